import type { Plugin } from 'vite';

/** lit-html 3.3.3's `removePart` as shipped: it removes a part's start marker but leaves its end marker. */
export const LEAKY_REMOVE_PART = 'h=o=>{o._$AR(),o._$AA.remove()}';
/** The same, removing the end marker (`_$AB`) too, as earlier lit-html releases did. */
export const REMOVE_PART = 'h=o=>{const e=o._$AB;o._$AR(),o._$AA.remove(),e?.remove()}';

/**
 * Every item that `repeat` removes (a virtual list's recycled rows, a hidden list's rows) leaves
 * an empty comment node behind in lit-html 3.3.3, so the page grows without bound. Until the
 * library is fixed, the build mends that one function; a changed lit-html stops the build here,
 * so that whoever upgrades it looks again (bench/litRepeat.ts shows the fault on a bare page).
 */
export function litRemovePartPlugin(): Plugin {
  return {
    name: 'zo-lit-remove-part',
    transform(code, id) {
      if (!/[/\\]lit-html[/\\]directive-helpers\.js$/.test(id.split('?')[0] ?? '')) return null;
      if (!code.includes(LEAKY_REMOVE_PART))
        throw new Error(
          `lit-html's removePart has changed (${id}): check whether the end-marker mend is still needed`,
        );
      return { code: code.replace(LEAKY_REMOVE_PART, REMOVE_PART), map: null };
    },
  };
}
