import dayjs from 'dayjs';
import 'dayjs/locale/es';
import { Config, type AppConfig } from './app/config/Config';
import { LocalPersistence } from './packages/data/persistence';
import { RecordSaveProxy, type SaveResult } from './packages/data/proxies';
import type { Model } from './packages/data/Model';
import { scalarText } from './packages/data/reader';
import { HttpClient, type HttpResponse } from './packages/http/HttpClient';
import { EarlyRequests, type EarlyRequest } from './packages/http/earlyRequests';
import type { Dialogs, ViewportApi } from './packages/ui/types';
import { afterPaint } from './packages/ui/afterPaint';
import type { Platform } from './app/platform/types';
import { SplashGate } from './app/platform/splashGate';
import type { Screen, Views } from './app/ports';
import type { ViewDeps } from './app/view/ViewDeps';

import { createStores, type StoreMap } from './app/store/stores';
import { createControllers, type ControllerMap } from './app/controller/controllers';
import type { AppState, ControllerContext, Timers } from './app/controller/ControllerContext';
import { laterCodeOrNone } from './app/controller/laterCode';

export type { StoreMap, ControllerMap, AppState };

export interface AppOptions {
  platform: Platform;
  views: Views;
  dialogs: Dialogs;
  viewport: ViewportApi<Screen>;
  config?: AppConfig;
  /** The owner of the launch splash; the entry passes its own so that a failed start reaches it. */
  splash?: SplashGate;
  fetch?: typeof fetch;
  /** Requests the page sent before the app ran (a resumed session's); the matching request takes each. */
  early?: readonly EarlyRequest[];
  /** Timers, replaceable in tests. */
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  now?: () => number;
}

export { SPLASH_DELAY_MS } from './app/platform/splashGate';
/** Shown when a failure answer carries no message of its own. */
const GENERAL_FAILURE_TEXT = 'Ha ocurrido un error. Por favor intente de nuevo.';

/**
 * The application object: registers stores and controllers once and starts the app. It is both
 * what a controller sees and what the binding tables read.
 */
export class ZedariduzOrsavel implements ControllerContext, ViewDeps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly splash: SplashGate;
  readonly views: Views;
  readonly dialogs: Dialogs;
  readonly viewport: ViewportApi<Screen>;
  readonly http: HttpClient;
  readonly storage: LocalPersistence;
  readonly state: AppState = {
    selectedConsultation: undefined,
    selectedOrder: undefined,
    homeBannerLoaded: false,
    OSID: undefined,
  };
  readonly timers: Timers;
  readonly stores: StoreMap;
  readonly controllers: ControllerMap;
  /** Start-up requests held until the first screen is usable, in the order they were asked for. */
  private readonly startupJobs: (() => void)[] = [];
  private startupJobsReleased = false;
  private firstScreenShown = false;
  private readonly early: EarlyRequests | undefined;

  constructor(options: AppOptions) {
    this.config = options.config ?? Config;
    this.platform = options.platform;
    this.splash = options.splash ?? new SplashGate(options.platform.splash);
    this.views = options.views;
    this.dialogs = options.dialogs;
    this.viewport = options.viewport;
    this.timers = {
      setTimeout: options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms)),
      clearTimeout: options.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)),
      setInterval: options.setInterval ?? ((fn, ms) => setInterval(fn, ms)),
      clearInterval: options.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>)),
      now: options.now ?? (() => Date.now()),
    };
    const send = options.fetch;
    this.early = options.early?.length
      ? new EarlyRequests(options.early, send ?? ((input, init) => globalThis.fetch(input, init)))
      : undefined;
    const fetch = this.early?.fetch ?? send;
    this.http = new HttpClient({
      apiBase: () => this.getApiUrl(),
      ...(fetch ? { fetch } : {}),
      now: this.timers.now,
      setTimeout: this.timers.setTimeout,
      clearTimeout: this.timers.clearTimeout,
    });
    this.storage = new LocalPersistence(this.platform.storage);
    this.stores = {} as StoreMap;
    this.controllers = {} as ControllerMap;
  }

  /** Reads local storage, creates stores and controllers in order and runs every `init`. */
  async start(options: { launch?: boolean } = {}): Promise<void> {
    await this.storage.init();
    Object.assign(
      this.stores,
      createStores({
        http: this.http,
        apiUrl: () => this.getApiUrl(),
        websiteUrl: () => this.config.website.base_url,
        storage: this.storage,
        afterFirstScreen: (job) => this.afterFirstScreen(job),
      }),
    );
    const controllers = createControllers(this);
    Object.assign(this.controllers, controllers);
    for (const c of Object.values(controllers)) c.init();
    if (options.launch ?? true) this.launch();
    else this.firstScreenUsable();
  }

  /** Runs a start-up request that no first screen needs once the first screen is usable. */
  afterFirstScreen(job: () => void): void {
    if (this.startupJobsReleased) job();
    else this.startupJobs.push(job);
  }

  /**
   * The first screen (the login screen, or "INICIO" of a resumed session) is usable: the held
   * start-up requests go now, after its paint, so that they do not share the network with it.
   */
  firstScreenUsable(): void {
    if (this.firstScreenShown) return;
    this.firstScreenShown = true;
    // The resume has ended either way: the home tab has taken the page's early answers, or nobody will.
    this.early?.drop();
    const release = (): void => {
      this.startupJobsReleased = true;
      for (const job of this.startupJobs.splice(0)) job();
    };
    afterPaint(release);
  }

  getStore<K extends keyof StoreMap>(id: K): StoreMap[K] {
    return this.stores[id];
  }

  getController<K extends keyof ControllerMap>(name: K): ControllerMap[K] {
    return this.controllers[name];
  }

  launch(): void {
    dayjs.locale('es');
    this.getController('AccountsController').showOrResumeLogin();
    this.splash.launched(this.timers.setTimeout);
    this.getController('AccountsController').startPushRegistration();
    this.viewport.setActiveItem(this.views.mainView());
  }

  /** The base of every API address: the origin followed by "/api/v1". */
  getApiUrl(): string {
    return this.config.api.base_url + this.config.api.api_url;
  }

  /**
   * The stored token and e-mail as request parameters; absent when nothing is stored. Requests of
   * this app identify the patient by the default headers instead, so that no token goes into an address.
   */
  getBasicParams(): { user_token?: string; user_email?: string } {
    const session = this.getStore('SessionLocalStore').getAt(0);
    if (!session) return {};
    const params: { user_token?: string; user_email?: string } = {};
    const token = session.get('authentication_token');
    if (token !== undefined && token !== null) params.user_token = String(token);
    const email = this.getStore('UserLocalStore').getAt(0)?.get('email');
    if (email !== undefined && email !== null) params.user_email = String(email);
    return params;
  }

  /**
   * The shared alert for an answer whose content reports a failure: "Error" with its `error`, or a
   * general text when the answer holds no readable one (never an empty alert).
   */
  responseFailureCallback(response: HttpResponse): void {
    const text = scalarText(response.json()?.['error']).trim();
    this.viewport.mask.hide();
    void this.dialogs.alert('Error', text === '' ? GENERAL_FAILURE_TEXT : text);
  }

  /**
   * Saves a new record to its save target with the record writer. A writer that cannot be fetched
   * fails the save as a request without an answer would.
   */
  async saveRecord(
    record: Model,
    target: { path: string; useDefaultXhrHeader: boolean },
  ): Promise<SaveResult> {
    // The writer serves the bookings and the registration only: it comes with the later code.
    const code = await laterCodeOrNone('recordWriter');
    if (!code) return { success: false, operation: 'create', response: undefined, status: 0 };
    const proxy = new RecordSaveProxy(this.http, {
      url: () => this.getApiUrl() + target.path,
      writer: new code.RailsProxyPostWriter(),
      useDefaultXhrHeader: target.useDefaultXhrHeader,
    });
    return proxy.save(record);
  }
}
