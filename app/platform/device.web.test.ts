/*
 * Feeds whole user agent strings to the browser's device information and checks both answers drawn
 * from each: whether it is a Windows Phone, and its version.
 */
import { describe, expect, it } from 'vitest';
import { createWebDevice } from './device.web';

describe('web device information', () => {
  // The second agent also names Android 4.0, yet 8.1 must be found; the third has "OS" before its
  // number.
  it.each([
    [
      'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch)',
      true,
      '8.0',
    ],
    ['Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM; Trident/7.0; Touch; rv:11.0)', true, '8.1'],
    ['Mozilla/4.0 (compatible; MSIE 7.0; Windows Phone OS 7.5; Trident/3.1; IEMobile/7.0)', true, '7.5'],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      false,
      undefined,
    ],
  ])('%s', async (ua, windowsPhone, version) => {
    const device = createWebDevice(ua);
    expect(device.isWindowsPhone()).toBe(windowsPhone);
    expect(await device.osVersion()).toBe(version);
  });
});
