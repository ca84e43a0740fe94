import type { AppConfig } from '../config/Config';
import type { LocalPersistence } from '../../packages/data/persistence';
import type { Model } from '../../packages/data/Model';
import type { SaveResult } from '../../packages/data/proxies';
import type { HttpClient, HttpResponse } from '../../packages/http/HttpClient';
import type { Dialogs, ViewportApi } from '../../packages/ui/types';
import type { Platform } from '../platform/types';
import type { SplashGate } from '../platform/splashGate';
import type { Screen, Views } from '../ports';
import type { Consultation } from '../model/Consultation';
import type { Order } from '../model/Order';
import type { StoreMap } from '../store/stores';

/** Shared state of the running app. */
export interface AppState {
  /** Kept for the consultation a patient last chose to pay; no screen reads it back yet. */
  selectedConsultation: Consultation | null | undefined;
  selectedOrder: Order | null | undefined;
  homeBannerLoaded: boolean;
  /** The push user id reported at this start. */
  OSID: string | undefined;
}

/** Timers and clock, replaceable in tests. */
export interface Timers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  now: () => number;
}

/**
 * The controllers by name. `controllers.ts` fills it in by module augmentation, so that this
 * interface needs no import of the controllers that use it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ControllerMap {}

/** What a controller sees of the running app; the application object provides it. */
export interface ControllerContext {
  readonly http: HttpClient;
  readonly views: Views;
  readonly viewport: ViewportApi<Screen>;
  readonly dialogs: Dialogs;
  readonly storage: LocalPersistence;
  readonly platform: Platform;
  /** Told when a screen is shown; it alone decides when the launch splash goes. */
  readonly splash: Pick<SplashGate, 'screenShown'>;
  readonly state: AppState;
  readonly config: AppConfig;
  readonly timers: Timers;
  readonly stores: StoreMap;
  getStore<K extends keyof StoreMap>(id: K): StoreMap[K];
  getController<K extends keyof ControllerMap>(name: K): ControllerMap[K];
  /** The shared alert for an answer whose content reports a failure. */
  responseFailureCallback(response: HttpResponse): void;
  /** Saves a new record to its save target with the record writer. */
  saveRecord(record: Model, target: { path: string; useDefaultXhrHeader: boolean }): Promise<SaveResult>;
  /** Holds a start-up request until the first screen is usable. */
  afterFirstScreen(job: () => void): void;
  /** The first screen is usable: the held start-up requests go now. */
  firstScreenUsable(): void;
}
