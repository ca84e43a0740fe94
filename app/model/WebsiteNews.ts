import dayjs from 'dayjs';
import { Model, type FieldDef } from '../../packages/data/Model';
import { isObject } from '../../packages/data/reader';

/** Excerpts longer than this many UTF-16 units (markup included) are cut. */
const EXCERPT_LIMIT = 120;

/** The website's markup as received, cut to its first 120 units followed by "..." when longer. */
export function newsExcerpt(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value : String(value);
  return text.length > EXCERPT_LIMIT ? text.slice(0, EXCERPT_LIMIT) + '...' : text;
}

// The posts interface writes ISO 8601 dates; anything else (or an impossible day) is unreadable.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]|$)/;

/** "DD/MM/YYYY"; a date that cannot be read gives no date. */
export function newsDate(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = ISO_DATE.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const calendar = new Date(year, month - 1, day);
  if (calendar.getMonth() !== month - 1 || calendar.getDate() !== day) return undefined;
  const d = dayjs(value.trim());
  return d.isValid() ? d.format('DD/MM/YYYY') : undefined;
}

/** The address of the post's picture as sent (`featured_image.source`), when there is one. */
export function featuredImageSource(value: unknown): string | undefined {
  const source = isObject(value) ? value['source'] : undefined;
  return typeof source === 'string' && source !== '' ? source : undefined;
}

/** A news post of the hospital's website. */
export class WebsiteNews extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.WebsiteNews';
  static override readonly idProperty = 'ID';
  static override readonly fields: readonly FieldDef[] = [
    { name: 'ID' },
    { name: 'title' },
    { name: 'content' },
    { name: 'guid' },
    { name: 'excerpt', convert: newsExcerpt },
    { name: 'featured_image' },
    { name: 'date', convert: newsDate },
  ];

  /** The address of the post's picture as sent, when there is one. */
  pictureSource(): string | undefined {
    return featuredImageSource(this.get('featured_image'));
  }
}
