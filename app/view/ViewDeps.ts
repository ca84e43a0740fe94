import type { ControllerMap } from '../controller/controllers';
import type { StoreMap } from '../store/stores';
import type { Platform } from '../platform/types';
import type { SplashGate } from '../platform/splashGate';
import type { Views } from '../ports';

/**
 * What the binding tables read of the running app: the controllers their events call, the stores
 * their lists show, and the few app services a screen needs. The application object provides it.
 */
export interface ViewDeps {
  getController<K extends keyof ControllerMap>(name: K): ControllerMap[K];
  getStore<K extends keyof StoreMap>(id: K): StoreMap[K];
  /** The screens themselves: a factory asks whether its screen still stands on a stack. */
  readonly views: Views;
  /** Without a lifecycle (a plain browser) the browser's back button pops the signed-in stack. */
  readonly platform: Pick<Platform, 'lifecycle'>;
  /** Told when the login screen has painted. */
  readonly splash: Pick<SplashGate, 'screenShown'>;
  /** Holds a job until the first screen is usable. */
  afterFirstScreen(job: () => void): void;
}
