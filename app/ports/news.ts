import type { Screen } from '../ports';

/** The contact form as its controller sees it: the two values and the reset after sending. */
export interface ContactFormPort extends Screen {
  /** The value of the selected subject option. */
  readonly subject: string;
  /** The description as typed. */
  readonly body: string;
  /** The first subject selected again, the description emptied. */
  reset(): void;
}

declare module '../ports' {
  interface LaterViews {
    /** A fresh news screen, pushed by the More menu. */
    newWebNewsContainer(): Screen;
    /** A fresh, empty contact form, pushed by the More menu. */
    newContactFormPanel(): Screen;
  }
}
