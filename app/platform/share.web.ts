/*
 * Sharing in a browser: the Web Share API where the browser has it (with the file where it
 * accepts one), else the file as a download.
 */
import type { FileSaver } from './fileSaver.web';
import type { ShareOutcome, ShareSheet, SharedContent } from './types';

/** What is used of `navigator`; both members are absent in many desktop browsers. */
export interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export function createWebShare(
  nav: WebShareNavigator,
  saver: FileSaver,
  makeFile: (parts: BlobPart[], name: string, options: FilePropertyBag) => File = (p, n, o) =>
    new File(p, n, o),
): ShareSheet {
  const download = (content: SharedContent): ShareOutcome => {
    const file = content.file;
    if (!file) return { kind: 'failed' };
    try {
      saver.save(file.name, file.text, file.type);
      return { kind: 'downloaded', fileName: file.name };
    } catch {
      return { kind: 'failed' };
    }
  };
  return {
    async share(content): Promise<ShareOutcome> {
      if (typeof nav.share !== 'function') return download(content);
      const data: ShareData = { title: content.title, text: content.text };
      if (content.file && typeof nav.canShare === 'function') {
        const files = [makeFile([content.file.text], content.file.name, { type: content.file.type })];
        try {
          if (nav.canShare({ ...data, files })) data.files = files;
        } catch {
          // A browser that cannot judge files shares the text alone.
        }
      }
      try {
        await nav.share(data);
        return { kind: 'shared' };
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return { kind: 'cancelled' };
        // Refused (no user activation left, a policy): the file still reaches the patient.
        if (e instanceof Error && e.name === 'NotAllowedError') return download(content);
        return { kind: 'failed' };
      }
    },
  };
}
