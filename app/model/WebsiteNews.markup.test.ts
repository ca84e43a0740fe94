// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../packages/ui/markup';
import { newsExcerpt } from './WebsiteNews';

/** What a patient reads of the excerpt once it went through the markup helper. */
function shown(excerpt: string): { html: string; text: string } {
  const html = sanitizeHtml(newsExcerpt(excerpt));
  const box = document.createElement('div');
  box.innerHTML = html;
  return { html, text: box.textContent ?? '' };
}

describe('a cut excerpt shown as markup', () => {
  it('drops a tag cut in half instead of showing it', () => {
    // The strong tag starts after 109 units, the 3 of the opening p tag plus 106 letters, so the
    // limit of 120 keeps just its first 11 units.
    const excerpt = '<p>' + 'a'.repeat(106) + '<strong class="x">negrita</strong></p>';
    expect(newsExcerpt(excerpt)?.endsWith('<strong cla...')).toBe(true);
    const { html, text } = shown(excerpt);
    expect(text).not.toContain('<');
    expect(text).not.toContain('strong');
    expect(html).not.toContain('cla...');
    expect(text).toBe('a'.repeat(106));
  });

  it('closes the elements left open by the cut', () => {
    // The opening part takes 27 units and the eight repeats 152, so the cut falls inside the
    // strong text and both closing tags are lost.
    const excerpt = '<p>Vacunación para <strong>' + 'mayores de 65 años '.repeat(8) + '</strong></p>';
    const { html, text } = shown(excerpt);
    expect(html.endsWith('...</strong></p>')).toBe(true);
    expect(text.endsWith('...')).toBe(true);
  });

  it('keeps no handler of a picture in the excerpt', () => {
    // At 42 units this excerpt is under the limit, so newsExcerpt returns it unchanged and the
    // handler is dropped by sanitizeHtml alone.
    const { html } = shown('<p>Charla.<img src=x onerror=alert(1)></p>');
    expect(html).not.toContain('onerror');
  });
});
