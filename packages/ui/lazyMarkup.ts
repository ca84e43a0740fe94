import { nothing } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';
import { loadSanitizer, loadedSanitizer } from './sanitizerCode';
import { decodeText } from './text';

/** The text of markup, for when the sanitizer cannot be fetched (offline): no tag is ever interpreted. */
function plainText(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return '';
  return decodeText(
    String(html)
      .replace(/<\/?br\s*\/?>/gi, '\n')
      .replace(/<[^>]*>/g, ''),
  );
}

class LazyMarkupDirective extends AsyncDirective {
  private html: unknown;

  render(html: unknown) {
    this.html = html;
    const sanitizer = loadedSanitizer();
    if (sanitizer) return sanitizer.markup(html);
    loadSanitizer().then(
      (module) => {
        if (this.html === html) this.setValue(module.markup(html));
      },
      () => {
        if (this.html === html) this.setValue(plainText(html));
      },
    );
    return nothing;
  }
}

/**
 * Markup for a Lit template, sanitized by the markup helper. The sanitizer is not part of the
 * first screens: until it has arrived the part stays empty, then the sanitized markup shows.
 */
export const markup = directive(LazyMarkupDirective);
