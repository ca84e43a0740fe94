import { PLACEHOLDER_PUSH_APP_ID } from '../app/config/pushPlaceholder.ts';
import { isLocalHost, readOrigin } from './origins.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The phone build (`--mode phone`) runs on its own origin (https://localhost, capacitor://localhost):
 * without the API's own https: origin every request would go to the app itself.
 */
export function checkPhoneSettings(env: Record<string, string | undefined>): void {
  const api = readOrigin('VITE_API_ORIGIN', env['VITE_API_ORIGIN']);
  if (!api || !api.startsWith('https:') || isLocalHost(api))
    throw new Error(`A phone build needs the API's https: VITE_API_ORIGIN, not ${api ?? 'none'}`);
  const appId = env['VITE_ONESIGNAL_APP_ID']?.trim() ?? '';
  if (!UUID.test(appId) || appId === PLACEHOLDER_PUSH_APP_ID)
    throw new Error('A phone build needs the push service application id in VITE_ONESIGNAL_APP_ID');
}

/** The oldest systems the phone app supports: iOS 15 and, by the minWebViewVersion of capacitor.config.ts, Chrome 89. */
export const PHONE_TARGETS = ['es2021', 'safari15', 'chrome89'];
