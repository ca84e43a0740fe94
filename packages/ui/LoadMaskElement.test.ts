// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createViewMask, createViewportMask } from './LoadMaskElement';

/**
 * One child is free and one is already inert, so a test can see whether the mask restores only its
 * own changes. The host is in the document because focus and computed styles need a connected
 * element.
 */
function host(): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = '<input id="field"><button id="already" inert>x</button>';
  document.body.append(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

// Both factories build the same class with a different kind, so they have to pass the same tests.
describe.each([
  { name: 'view mask', create: createViewMask },
  { name: 'viewport mask', create: createViewportMask },
])('$name', ({ create }) => {
  it('covers its host with the text while shown, and makes what it covers inert', () => {
    const el = host();
    const mask = create(el);
    mask.show('Cargando...');
    // The attribute marks a mask that is shown, not merely one that exists.
    const shown = el.querySelector('[data-load-mask]');
    expect(mask.shown).toBe(true);
    expect(shown?.getAttribute('data-load-mask-text')).toBe('Cargando...');
    expect(shown?.textContent).toBe('Cargando...');
    expect(shown?.getAttribute('role')).toBe('progressbar');
    expect(shown?.getAttribute('aria-label')).toBe('Cargando...');
    expect(el.querySelector('#field')?.hasAttribute('inert')).toBe(true);
    expect(el.getAttribute('aria-busy')).toBe('true');
  });

  it('leaves no mask and gives back exactly what it made inert when hidden', () => {
    const el = host();
    const mask = create(el);
    mask.show('Loading');
    mask.hide();
    expect(mask.shown).toBe(false);
    // The element itself stays in the host, hidden, for the next show; what goes is the attribute
    // that marks it as shown.
    expect(el.querySelectorAll('[data-load-mask]')).toHaveLength(0);
    expect(el.querySelector('#field')?.hasAttribute('inert')).toBe(false);
    // Show skips children that are inert already, so hide has no record of this one and leaves it
    // alone.
    expect(el.querySelector('#already')?.hasAttribute('inert')).toBe(true);
    expect(el.hasAttribute('aria-busy')).toBe(false);
  });

  it('updates the text when shown again, with one mask element', () => {
    const el = host();
    const mask = create(el);
    mask.show('Cargando');
    // While shown, only the text changes; the host's children are not gone through again.
    mask.show('Enviando...');
    expect(el.querySelectorAll('[data-load-mask]')).toHaveLength(1);
    expect(el.querySelector('[data-load-mask]')?.getAttribute('data-load-mask-text')).toBe('Enviando...');
    expect(el.querySelector('[data-load-mask]')?.textContent).toBe('Enviando...');
    expect(el.querySelector('[data-load-mask]')?.getAttribute('aria-label')).toBe('Enviando...');
  });

  it('does nothing when hidden while hidden', () => {
    const el = host();
    const mask = create(el);
    // Nothing has been built yet: the mask's element is made at the first show.
    mask.hide();
    mask.show('Cargando');
    mask.hide();
    // The second hide finds the mask not shown and returns early.
    mask.hide();
    expect(mask.shown).toBe(false);
    expect(el.querySelector('#field')?.hasAttribute('inert')).toBe(false);
  });
});
