import dayjs from 'dayjs';
import type { LocalPersistence } from '../../packages/data/persistence';
import type { RawObject } from '../../packages/data/Model';
import { isObject } from '../../packages/data/reader';

/** The screens whose last answer is kept for reading without network. */
export type KeptArea = 'home' | 'consultations' | 'specialties' | 'pharmacy';
export const KEPT_AREAS: readonly KeptArea[] = ['home', 'consultations', 'specialties', 'pharmacy'];

export interface KeptAnswer {
  /** When the answer arrived (epoch milliseconds). */
  at: number;
  rows: RawObject[];
}

/**
 * The last successful answers, one entry per patient and screen in the app's local persistent
 * storage: every wipe (sign-in, sign-out, a refused session) removes them with the rest.
 */
export class KeptAnswers {
  constructor(private readonly storage: LocalPersistence) {}

  static key(patient: string, area: KeptArea): string {
    return `kept.${area}.${patient}`;
  }

  keep(patient: string, area: KeptArea, rows: readonly RawObject[], at: number): void {
    this.storage.set(KeptAnswers.key(patient, area), JSON.stringify({ patient, at, rows }));
  }

  /** Only what was kept for this very patient; anything unreadable counts as nothing. */
  read(patient: string, area: KeptArea): KeptAnswer | undefined {
    const text = this.storage.get(KeptAnswers.key(patient, area));
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (!isObject(value) || value['patient'] !== patient) return undefined;
      const { at, rows } = value;
      if (typeof at !== 'number' || !Array.isArray(rows)) return undefined;
      return { at, rows: rows.filter(isObject) };
    } catch {
      return undefined;
    }
  }
}

export const OFFLINE_TEXT = 'Sin conexión';

/** "Sin conexión · datos del 05/09 14:30", in the device's time. */
export function offlineBannerText(at: number | undefined): string {
  return at === undefined ? OFFLINE_TEXT : `${OFFLINE_TEXT} · datos del ${dayjs(at).format('DD/MM HH:mm')}`;
}

/** What a screen shows of the offline state: its banner text, or nothing; and a retry. */
export interface OfflineBanners {
  banner(area: KeptArea): string | undefined;
  retry(area: KeptArea): void;
  subscribe(listener: () => void): () => void;
}
