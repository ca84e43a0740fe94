// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createWebCalendar } from './calendar.web';
import { documentFileSaver, type FileSaver } from './fileSaver.web';
import { sampleConsultation } from '../testing/calendar';

const consultation = sampleConsultation();

/**
 * Keeps the files in memory instead of downloading them; `void` drops the new length that push
 * returns, since save returns nothing.
 */
function recordingSaver() {
  const saved: { fileName: string; text: string; type: string }[] = [];
  const saver: FileSaver = { save: (fileName, text, type) => void saved.push({ fileName, text, type }) };
  return { saver, saved };
}

describe('web calendar', () => {
  it('downloads the consultation as a Spanish-named calendar file with its alarms', async () => {
    const { saver, saved } = recordingSaver();
    // No maker is passed, so this call imports and runs the real file builder.
    const outcome = await createWebCalendar(saver, 'pacientes.example.uy').add(consultation, [
      'twoHoursBefore',
    ]);
    expect(outcome).toEqual({ kind: 'downloaded', fileName: 'consulta-2026-03-09.ics' });
    expect(saved).toHaveLength(1);
    expect(saved[0]?.type).toBe('text/calendar;charset=utf-8');
    expect(saved[0]?.text).toContain('DTSTART:20260309T173000Z');
    // The UID ends with the domain passed above; matching the CRLF as well proves that nothing
    // follows it on the line.
    expect(saved[0]?.text).toContain('UID:consulta-4711@pacientes.example.uy\r\n');
    // One lead was asked for, so exactly one alarm block is expected.
    expect(saved[0]?.text.match(/BEGIN:VALARM/g)).toHaveLength(1);
  });

  it('reports a failure when the file cannot be made or saved', async () => {
    const { saver } = recordingSaver();
    // This maker rejects before anything reaches the saver; the refusing saver below throws after
    // the file is built. Both must end as an outcome, not as a rejected promise.
    const broken = createWebCalendar(saver, 'example.uy', () =>
      Promise.reject(new Error('chunk did not load')),
    );
    expect(await broken.add(consultation)).toEqual({ kind: 'failed' });
    const refusing: FileSaver = {
      save: () => {
        throw new Error('blocked');
      },
    };
    expect(await createWebCalendar(refusing, 'example.uy').add(consultation)).toEqual({ kind: 'failed' });
  });
});

describe('documentFileSaver', () => {
  it('clicks a hidden download link to a Blob once, takes the link away and frees the Blob later', async () => {
    // Only the timeout functions are faked, which lets the test skip the minute before the Blob is
    // freed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const clicks: { download: string; href: string; inPage: boolean }[] = [];
      const onClick = (event: Event) => {
        const link = event.target as HTMLAnchorElement;
        // Stops the click's default action, so the test page does not follow the blob address.
        event.preventDefault();
        // The link's state is read during the click because save removes it straight afterwards.
        clicks.push({ download: link.download, href: link.href, inPage: document.body.contains(link) });
      };
      // The click reaches this listener by bubbling, which needs the link to be attached to the
      // document.
      document.addEventListener('click', onClick);
      const blobs: Blob[] = [];
      const revoked: string[] = [];
      const urls = {
        createObjectURL: (blob: Blob) => (blobs.push(blob), 'blob:http://localhost/1'),
        revokeObjectURL: (url: string) => void revoked.push(url),
      };
      documentFileSaver(window, urls).save('consulta-2026-03-09.ics', 'BEGIN:VCALENDAR', 'text/calendar');
      // save clicks synchronously, so the listener has done its work by now.
      document.removeEventListener('click', onClick);
      expect(clicks).toEqual([
        { download: 'consulta-2026-03-09.ics', href: 'blob:http://localhost/1', inPage: true },
      ]);
      expect(document.querySelectorAll('a')).toHaveLength(0);
      // jsdom's Blob has no text(): its FileReader reads it.
      const text = await new Promise<unknown>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result);
        reader.readAsText(blobs[0] as Blob);
      });
      expect(text).toBe('BEGIN:VCALENDAR');
      expect(blobs[0]?.type).toBe('text/calendar');
      // No faked time has passed yet, so the address must still be valid for a download that
      // starts slowly.
      expect(revoked).toEqual([]);
      vi.advanceTimersByTime(60_000);
      expect(revoked).toEqual(['blob:http://localhost/1']);
    } finally {
      // Runs even when an expectation fails, so faked timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
