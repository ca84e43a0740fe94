import type { HttpClient } from '../../packages/http/HttpClient';
import { readRoot } from '../../packages/data/reader';
import type { RawObject } from '../../packages/data/Model';
import { CONSULTATIONS_PATH, CONSULTATIONS_ROOT } from '../store/ConsultationStore';

/** Headers of a session being resumed, sent before they are the default ones. */
type EarlyHeaders = Record<string, string> | undefined;

/**
 * The patient's consultations for the home tab, read through the consultations store's envelope
 * (undefined when the answer cannot be read), telling also whether a failure got no answer at all.
 */
export async function homeConsultationsAnswer(
  http: HttpClient,
  headers?: EarlyHeaders,
): Promise<{ entries: RawObject[] | undefined; noAnswer: boolean }> {
  const res = await http.request({
    method: 'GET',
    url: http.apiAddress(CONSULTATIONS_PATH),
    // The user goes in the default headers, never in the address; this request keeps its `_dc`.
    disableCaching: true,
    ...(headers ? { headers } : {}),
  });
  const body = res.ok ? res.json() : undefined;
  return { entries: body ? readRoot(body, CONSULTATIONS_ROOT) : undefined, noAnswer: res.noAnswer };
}

/** The home banner request; true when its answer could be read (its `data` is not used). */
export async function homeBanner(http: HttpClient, headers?: EarlyHeaders): Promise<boolean> {
  const res = await http.request({
    method: 'GET',
    url: http.apiAddress('/banner/get_home_banner_url'),
    ...(headers ? { headers } : {}),
  });
  return res.ok && res.json() !== undefined;
}
