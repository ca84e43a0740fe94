import type { Medicine } from '../../model/Medicine';

// One lower-case key per record, computed once: filtering runs on every key release.
const keys = new WeakMap<Medicine, string | null>();

function keyOf(medicine: Medicine): string | null {
  let key = keys.get(medicine);
  if (key === undefined) {
    const name = medicine.get('nombre');
    key = typeof name === 'string' || typeof name === 'number' ? String(name).toLowerCase() : null;
    keys.set(medicine, key);
  }
  return key;
}

/**
 * The medicines whose name holds the text as a plain substring, letter case ignored
 * (Ñ/ñ, Á/á alike) but accents kept (a is not á). No character has a special meaning.
 */
export function nameFilter(text: string): (medicine: Medicine) => boolean {
  const wanted = text.toLowerCase();
  return (medicine) => {
    const key = keyOf(medicine);
    return key !== null && key.includes(wanted);
  };
}
