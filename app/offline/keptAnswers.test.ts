/*
 * Exercises the store of last answers over an in-memory backend, then the text of the offline
 * banner. Entries are written either through keep or straight into the storage under
 * KeptAnswers.key, which lets the tests plant damaged content that keep would never produce.
 */
import { describe, expect, it } from 'vitest';
import { LocalPersistence, MemoryBackend } from '../../packages/data/persistence';
import { KeptAnswers, offlineBannerText } from './keptAnswers';

const ROWS = [{ srv_pago: 'N', srv_fch_hra: '2030-01-02T10:00:00' }];

/**
 * The storage is returned beside the store because both must share one backend: a wipe or a
 * planted entry has to be seen by the next read.
 */
function kept() {
  const storage = new LocalPersistence(new MemoryBackend());
  return { storage, kept: new KeptAnswers(storage) };
}

describe('kept answers', () => {
  it('are gone with every wipe of the storage', () => {
    const s = kept();
    s.kept.keep('7', 'consultations', ROWS, 1000);
    expect(s.kept.read('7', 'consultations')).toEqual({ at: 1000, rows: ROWS });
    s.storage.wipe();
    expect(s.kept.read('7', 'consultations')).toBeUndefined();
  });

  it.each([
    { name: 'a text that is not JSON', stored: '{"patient":"7",' },
    { name: 'a list', stored: JSON.stringify([{ patient: '7', at: 1000, rows: ROWS }]) },
    { name: "another patient's answer", stored: JSON.stringify({ patient: '8', at: 1000, rows: ROWS }) },
    { name: 'no time', stored: JSON.stringify({ patient: '7', rows: ROWS }) },
    { name: 'a time as text', stored: JSON.stringify({ patient: '7', at: '1000', rows: ROWS }) },
    { name: 'rows that are no list', stored: JSON.stringify({ patient: '7', at: 1000, rows: ROWS[0] }) },
  ])('count as nothing when the entry holds $name', ({ stored }) => {
    const s = kept();
    s.storage.set(KeptAnswers.key('7', 'home'), stored);
    expect(s.kept.read('7', 'home')).toBeUndefined();
  });

  it('bring back only the rows that are records', () => {
    const s = kept();
    s.storage.set(
      KeptAnswers.key('7', 'pharmacy'),
      JSON.stringify({ patient: '7', at: 1000, rows: [{ srvid: '1' }, null, 'x', [2], 3, { srvid: '4' }] }),
    );
    // Null, text, list and number are dropped one by one; a bad row does not discard its
    // neighbours.
    expect(s.kept.read('7', 'pharmacy')?.rows).toEqual([{ srvid: '1' }, { srvid: '4' }]);
  });
});

describe('the offline banner', () => {
  it.each([
    { name: 'without kept data', at: undefined, text: 'Sin conexión' },
    {
      name: 'with data kept on 5 September',
      at: new Date('2026-09-05T14:30:00-03:00').getTime(),
      text: 'Sin conexión · datos del 05/09 14:30',
    },
  ])('reads $text $name', ({ at, text }) => {
    expect(offlineBannerText(at)).toBe(text);
  });
});
