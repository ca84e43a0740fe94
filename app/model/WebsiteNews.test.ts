/*
 * Checks the three conversions behind a news post: cutting the excerpt, formatting the date and
 * finding the picture. Each converter is first called directly with a table of inputs; the excerpt
 * and the picture are then checked again on a post built by fromRaw, which shows that the model is
 * wired to them.
 */
import { describe, expect, it } from 'vitest';
import { fromRaw } from '../../packages/data/Model';
import { WebsiteNews, featuredImageSource, newsDate, newsExcerpt } from './WebsiteNews';

describe('the excerpt of a news post', () => {
  const of = (n: number) => 'x'.repeat(n);

  it.each([
    { name: '120 units stay whole', input: of(120), output: of(120) },
    { name: '121 units are cut to 120 and "..."', input: of(121), output: of(120) + '...' },
    { name: 'a short excerpt stays whole', input: '<p>Hola</p>', output: '<p>Hola</p>' },
    { name: 'absent stays absent', input: undefined, output: undefined },
  ])('$name', ({ input, output }) => {
    expect(newsExcerpt(input)).toBe(output);
  });

  it('counts tags as they were received', () => {
    // The 3 units of the opening tag and the 117 letters fill the limit exactly; the closing tag
    // brings the total to 124, so it is the part replaced by the dots.
    const excerpt = '<p>' + of(117) + '</p>';
    expect(newsExcerpt(excerpt)).toBe('<p>' + of(117) + '...');
  });

  it('is cut when the post is read from the answer', () => {
    const post = fromRaw(WebsiteNews, { ID: 1, excerpt: of(200) });
    expect(post.get('excerpt')).toBe(of(120) + '...');
  });
});

describe('the date of a news post', () => {
  // The offset case holds only where local time is more than two hours behind UTC: at UTC-3, 02:00
  // on 1 March is 23:00 on 28 February. 30 February is refused because Date rolls it over to 2
  // March, so the month no longer matches the one written.
  it.each([
    { name: 'first of March: two-digit day and month', input: '2026-03-01T09:30:00', output: '01/03/2026' },
    { name: 'a date without time', input: '2026-12-24', output: '24/12/2026' },
    { name: 'an offset is read in local time', input: '2026-03-01T02:00:00+00:00', output: '28/02/2026' },
    { name: 'words are unreadable', input: 'ayer', output: undefined },
    { name: 'an impossible day is unreadable', input: '2026-02-30T10:00:00', output: undefined },
    { name: 'empty is unreadable', input: '', output: undefined },
    { name: 'a number is unreadable', input: 20260301, output: undefined },
    { name: 'absent is unreadable', input: undefined, output: undefined },
  ])('$name', ({ input, output }) => {
    expect(newsDate(input)).toBe(output);
  });
});

describe('the picture of a news post', () => {
  it.each([
    {
      name: 'the source of the featured image',
      input: { source: 'https://w.test/a.jpg' },
      output: 'https://w.test/a.jpg',
    },
    { name: 'no featured image', input: undefined, output: undefined },
    { name: 'a featured image without source', input: {}, output: undefined },
    { name: 'a source that is no text', input: { source: 3 }, output: undefined },
    { name: 'a bare text instead of an object', input: 'https://w.test/a.jpg', output: undefined },
  ])('$name', ({ input, output }) => {
    expect(featuredImageSource(input)).toBe(output);
  });

  it('is the source of the featured image the post was read with', () => {
    const post = fromRaw(WebsiteNews, { ID: 1, featured_image: { source: 'https://w.test/a.jpg' } });
    expect(post.pictureSource()).toBe('https://w.test/a.jpg');
    // Without a featured_image the getter passes undefined on, and isObject turns it into no
    // source.
    expect(fromRaw(WebsiteNews, { ID: 2 }).pictureSource()).toBeUndefined();
  });
});
