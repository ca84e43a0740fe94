// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePanel } from './HomePanel';

/** The banner picture as the browser reports it at the panel's first draw. */
function pictureState(complete: boolean, naturalWidth: number): void {
  // The getters are replaced on the prototype because the image does not exist until the panel
  // renders; call this before drawnPanel.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(complete);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(naturalWidth);
}

async function drawnPanel(): Promise<{ el: HomePanel; loads: () => number; picture: HTMLImageElement }> {
  const el = new HomePanel();
  let loads = 0;
  // The listener goes on before the element is attached, since a picture already complete is
  // reported during the first update.
  el.addEventListener('banner-load', () => loads++);
  document.body.append(el);
  await el.updateComplete;
  const picture = el.querySelector<HTMLImageElement>('#bannerImage');
  if (!picture) throw new Error('no banner picture');
  // A function, not a number: the test reads the count as it stands after later events.
  return { el, loads: () => loads, picture };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('HomePanel banner picture', () => {
  it('reports a picture that is already in at its first draw, once', async () => {
    pictureState(true, 640);
    const { loads, picture } = await drawnPanel();
    expect(loads()).toBe(1);
    // Its load event still comes afterwards: the same picture is not reported again.
    picture.dispatchEvent(new Event('load'));
    // The panel remembers the reported src, and the late event carries the same one.
    expect(loads()).toBe(1);
  });

  // The two rows fail different halves of the check: the first on complete, the second on a
  // naturalWidth of 0.
  it.each([
    { name: 'still loading', complete: false, naturalWidth: 0 },
    { name: 'broken', complete: true, naturalWidth: 0 },
  ])('waits for the load event of a picture $name at the first draw', async ({ complete, naturalWidth }) => {
    pictureState(complete, naturalWidth);
    const { loads, picture } = await drawnPanel();
    expect(loads()).toBe(0);
    picture.dispatchEvent(new Event('load'));
    expect(loads()).toBe(1);
  });
});
