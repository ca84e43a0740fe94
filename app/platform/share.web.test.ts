/*
 * Follows one receipt through the browser's share sheet and checks which way it leaves: through
 * the Web Share API with its file, through it as text alone, or as a download. Each test builds a
 * navigator with just the abilities it needs, and `setup` pairs it with a saver that only notes
 * file names. The outcome and the list of saved names are checked together where a download could
 * be mistaken for a share.
 */
import { describe, expect, it } from 'vitest';
import { createWebShare, type WebShareNavigator } from './share.web';
import type { SharedContent } from './types';
import type { FileSaver } from './fileSaver.web';

const CONTENT: SharedContent = {
  title: 'Comprobante de pago',
  text: 'Total: $ 950',
  file: { name: 'comprobante-tx.html', type: 'text/html', text: '<p>$ 950</p>' },
};

function setup(nav: WebShareNavigator) {
  const saved: string[] = [];
  const saver: FileSaver = { save: (name) => void saved.push(name) };
  return { saved, sheet: createWebShare(nav, saver) };
}

/**
 * The sheet decides by `name` on a real `Error`, so the name is assigned over the default "Error".
 * The outer function delays the rejection until `share` is called.
 */
const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

describe('sharing in a browser', () => {
  it('with the Web Share API and files accepted: the text and the file', async () => {
    const given: ShareData[] = [];
    const { sheet, saved } = setup({
      share: async (d) => void given.push(d),
      // Accepts only data that carries `files`, so the file gets through only if the sheet asks
      // with it included.
      canShare: (d) => Boolean(d.files),
    });
    expect(await sheet.share(CONTENT)).toEqual({ kind: 'shared' });
    // The `File` is reduced to its name and type, to compare plain values.
    expect(given.map((d) => [d.title, d.text, d.files?.map((f) => [f.name, f.type])])).toEqual([
      ['Comprobante de pago', 'Total: $ 950', [['comprobante-tx.html', 'text/html']]],
    ]);
    expect(saved).toEqual([]);
  });

  it.each<[string, WebShareNavigator['canShare']]>([
    ['files refused', () => false],
    ['no canShare', undefined],
    [
      'canShare failing',
      () => {
        // The throw must stay inside the file check: sharing still goes on, without `files`.
        throw new TypeError('x');
      },
    ],
  ])('with the Web Share API and %s: the text alone', async (_name, canShare) => {
    const given: ShareData[] = [];
    // Spreading leaves `canShare` out altogether in the case without it.
    const { sheet } = setup({ share: async (d) => void given.push(d), ...(canShare ? { canShare } : {}) });
    expect(await sheet.share(CONTENT)).toEqual({ kind: 'shared' });
    expect(given).toEqual([{ title: 'Comprobante de pago', text: 'Total: $ 950' }]);
  });

  it.each([
    {
      name: 'no Web Share API',
      nav: {},
      outcome: { kind: 'downloaded', fileName: 'comprobante-tx.html' },
      saved: 1,
    },
    {
      name: 'the sheet closed',
      nav: { share: failing('AbortError') },
      outcome: { kind: 'cancelled' },
      saved: 0,
    },
    {
      name: 'sharing not allowed',
      nav: { share: failing('NotAllowedError') },
      outcome: { kind: 'downloaded', fileName: 'comprobante-tx.html' },
      saved: 1,
    },
    { name: 'any other fault', nav: { share: failing('DataError') }, outcome: { kind: 'failed' }, saved: 0 },
  ])('$name: $outcome.kind', async ({ nav, outcome, saved }) => {
    const s = setup(nav as WebShareNavigator);
    expect(await s.sheet.share(CONTENT)).toEqual(outcome);
    expect(s.saved).toHaveLength(saved);
  });

  it('nothing to download without a file', async () => {
    const { sheet } = setup({});
    expect(await sheet.share({ title: 't', text: 'x' })).toEqual({ kind: 'failed' });
  });
});
