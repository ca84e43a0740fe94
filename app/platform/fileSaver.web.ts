/* A browser offers a file as a download: the calendar file, and the receipt where no share sheet takes it. */

export interface FileSaver {
  /** Offers the text as a file with this name. */
  save(fileName: string, text: string, type: string): void;
}

/** A Blob behind a temporary `<a download>`, clicked once and taken away. */
export function documentFileSaver(
  win: Pick<Window, 'document' | 'setTimeout'>,
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
): FileSaver {
  return {
    save(fileName, text, type) {
      const url = urls.createObjectURL(new Blob([text], { type }));
      const link = win.document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.hidden = true;
      win.document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The download has its own copy once started; later is enough for slow browsers.
        win.setTimeout(() => urls.revokeObjectURL(url), 60_000);
      }
    },
  };
}
