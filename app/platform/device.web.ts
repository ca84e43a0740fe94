import type { DeviceInfo } from './types';

const WINDOWS_PHONE = /Windows Phone/i;
const WINDOWS_PHONE_VERSION = /Windows Phone(?: OS)? (\d+(?:\.\d+)*)/i;

/** Device information in a browser, from its user agent (only Windows Phone tells its version there). */
export function createWebDevice(userAgent: string): DeviceInfo {
  return {
    isWindowsPhone: () => WINDOWS_PHONE.test(userAgent),
    osVersion: async () => WINDOWS_PHONE_VERSION.exec(userAgent)?.[1],
  };
}
