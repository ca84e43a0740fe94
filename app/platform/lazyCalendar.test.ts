/*
 * Checks that `lazyCalendar` puts off calling its loader until an entry is added, keeps what a
 * successful load gave, and lets go of a failed one. The loader and the calendar's `add` are
 * separate mocks, so loads can be counted apart from the calls passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyCalendar } from './index';
import type { CalendarAccess, Consultation } from './types';

const consultation = { id: '7' } as unknown as Consultation;

describe("a browser's calendar file", () => {
  it('fetches its code at the first use only, once, and answers with its outcome', async () => {
    const add = vi.fn(async () => ({ kind: 'downloaded' as const, fileName: 'consulta.ics' }));
    const load = vi.fn(async (): Promise<CalendarAccess> => ({ add }));
    const calendar = lazyCalendar(load);
    expect(load).not.toHaveBeenCalled();
    await expect(calendar.add(consultation, ['dayBefore'])).resolves.toEqual({
      kind: 'downloaded',
      fileName: 'consulta.ics',
    });
    await calendar.add(consultation);
    expect(load).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenNthCalledWith(1, consultation, ['dayBefore']);
  });

  it('reports a failure when its code cannot be fetched, and tries again at the next use', async () => {
    const add = vi.fn(async () => ({ kind: 'downloaded' as const, fileName: 'consulta.ics' }));
    // One rejection is queued ahead of a lasting success: the first `add` meets the failed load,
    // the second a good one. Two loads show that the rejected promise was not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ add });
    const calendar = lazyCalendar(load);
    await expect(calendar.add(consultation)).resolves.toEqual({ kind: 'failed' });
    await expect(calendar.add(consultation)).resolves.toMatchObject({ kind: 'downloaded' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
