/*
 * Checks that `lazyFileAdapters` gives a calendar and a share sheet that stand on one shared load,
 * started by whichever is used first. The loaded code is a fake factory around mocks, so the tests
 * can follow the window into the factory, the arguments into the adapter and the outcome back to
 * the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyFileAdapters } from './index';
import type { CalendarAccess, Consultation, ShareSheet } from './types';

const consultation = { id: '7' } as unknown as Consultation;
const win = {} as Window;

/**
 * Being a mock, the factory also records the window it was given, which the first test reads back.
 */
function code(calendar: CalendarAccess, share: ShareSheet) {
  return { createFileAdapters: vi.fn(() => ({ calendar, share })) };
}

describe("a browser's calendar file and share sheet", () => {
  it('fetch their code at the first use only, once for both, and answer with its outcome', async () => {
    const add = vi.fn(async () => ({ kind: 'downloaded' as const, fileName: 'consulta.ics' }));
    const share = vi.fn(async () => ({ kind: 'shared' as const }));
    const loaded = code({ add }, { share });
    const load = vi.fn(async () => loaded);
    const adapters = lazyFileAdapters(win, load);
    expect(load).not.toHaveBeenCalled();
    await expect(adapters.calendar.add(consultation, ['dayBefore'])).resolves.toEqual({
      kind: 'downloaded',
      fileName: 'consulta.ics',
    });
    await expect(adapters.share.share({ title: 'Recibo', text: 'x' })).resolves.toEqual({ kind: 'shared' });
    // Calendar and share sheet have each been used by now, so a load of their own would make this
    // 2.
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded.createFileAdapters).toHaveBeenCalledWith(win);
    expect(add).toHaveBeenCalledWith(consultation, ['dayBefore']);
  });

  it('report a failure when the code cannot be fetched, and try again at the next use', async () => {
    const share = vi.fn(async () => ({ kind: 'shared' as const }));
    // The rejection serves the first `share` only, which must turn it into an outcome instead of
    // throwing; the second call has to load again to succeed.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(code({ add: vi.fn() }, { share }));
    const adapters = lazyFileAdapters(win, load);
    await expect(adapters.share.share({ title: 'Recibo', text: 'x' })).resolves.toEqual({ kind: 'failed' });
    await expect(adapters.share.share({ title: 'Recibo', text: 'x' })).resolves.toEqual({ kind: 'shared' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
