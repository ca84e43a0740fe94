import type { LocalPersistence } from '../../packages/data/persistence';
import type { HttpClient } from '../../packages/http/HttpClient';

/** What a store needs from the application to reach its records. */
export interface StoreDeps {
  http: HttpClient;
  /** The API base: origin followed by "/api/v1". */
  apiUrl: () => string;
  /** The hospital website's origin (news posts). */
  websiteUrl: () => string;
  storage: LocalPersistence;
  /** Holds a start-up request until the first screen is usable; without it the request goes at once. */
  afterFirstScreen?: (job: () => void) => void;
}
