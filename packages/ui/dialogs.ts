import type { ChoiceOption, Dialogs } from './types';
import type * as AlertRuntime from './alertRuntime';
import type { AlertRequest } from './alertRuntime';
import { decodeText } from './text';
import { onceUnlessFailed } from '../data/once';

type Runtime = typeof AlertRuntime;

/** Text of a markup message for the browser's own dialog, used only when Ionic could not be loaded. */
function plainText(html: string): string {
  return decodeText(
    html
      .replace(/<\/?br\s*\/?>/gi, '\n')
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;/g, ' '),
  );
}

/**
 * Alerts and confirms as Ionic alerts. Titles and button labels are plain text
 * (character references decoded); the text is markup, sanitized by the markup helper.
 * Requests made in a row are shown one after the other; none is lost. Ionic's alert
 * code is loaded at the first request, so that the login screen does not carry it.
 */
export class IonicDialogs implements Dialogs {
  private queue: Promise<void> = Promise.resolve();
  /** The alert code once it has arrived; before that no alert can be on the display. */
  private loaded: Runtime | undefined;

  alert(title: string, html: string): Promise<void> {
    return this.enqueue(async () => {
      await this.show({
        header: decodeText(title),
        message: html,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
    });
  }

  confirm(title: string, html: string, yesLabel = 'Yes'): Promise<'yes' | 'no'> {
    const yes = decodeText(yesLabel);
    return this.enqueue(async () => {
      const role = await this.show({
        header: decodeText(title),
        message: html,
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: yes, role: 'confirm' },
        ],
      });
      return role === 'confirm' ? 'yes' : 'no';
    });
  }

  dismissOpen(): boolean {
    return this.loaded?.dismissOpenAlert() ?? false;
  }

  choose(
    title: string,
    html: string,
    options: readonly ChoiceOption[],
    okLabel: string,
  ): Promise<string | undefined> {
    return this.enqueue(async () => {
      const request: AlertRequest = {
        header: decodeText(title),
        message: html,
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: decodeText(okLabel), role: 'confirm' },
        ],
        inputs: options.map((o) => ({ label: decodeText(o.label), value: o.value })),
      };
      try {
        const runtime = await this.loadRuntime();
        const { role, value } = await runtime.presentAlertWithValue(request);
        return role === 'confirm' ? value : undefined;
      } catch {
        // Without the alert code the first choice is offered alone, as a plain question.
        const first = options[0];
        if (!first) return undefined;
        const text = [request.header, plainText(html), decodeText(first.label)].join('\n\n');
        return window.confirm(text) ? first.value : undefined;
      }
    });
  }

  /**
   * Fetches the alert code ahead of the first alert, so that failures met offline can still be
   * shown. A failed fetch is tried again at the next alert.
   */
  preload(): void {
    this.loadRuntime().catch(() => undefined);
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async show(request: AlertRequest): Promise<string | undefined> {
    try {
      const runtime = await this.loadRuntime();
      return await runtime.presentAlert(request);
    } catch {
      // Without the alert code (offline before it was fetched) the message must still be seen.
      const text = [request.header, plainText(request.message)].filter(Boolean).join('\n\n');
      if (request.buttons.length > 1) return window.confirm(text) ? 'confirm' : 'cancel';
      window.alert(text);
      return 'cancel';
    }
  }

  /** A failed download is tried again at the next alert. */
  private readonly loadRuntime = onceUnlessFailed(() =>
    import('./alertRuntime').then((runtime) => (this.loaded = runtime)),
  );
}
