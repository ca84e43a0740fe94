/*
 * Registers the installable web app's service worker (sw.js, made by the build). Only in a
 * browser build: the phone's shell has its files on the device, and the development server has
 * no worker. Called once the first screen is up, so that it never delays it.
 */
import { isNativeShell } from './nativeShell';

export interface WorkerWindow {
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  isSecureContext: boolean;
}

export async function registerAppWorker(
  win: WorkerWindow,
  enabled = import.meta.env.PROD && import.meta.env.MODE !== 'phone',
): Promise<boolean> {
  if (!enabled || isNativeShell(win) || !win.isSecureContext) return false;
  const container = win.navigator.serviceWorker;
  if (!container) return false;
  try {
    // The worker file itself is always asked from the network, whatever the HTTP cache holds.
    await container.register('./sw.js', { scope: './', updateViaCache: 'none' });
    return true;
  } catch {
    // Without the worker the app simply needs the network, as before.
    return false;
  }
}
