/*
 * Checks when start-up asks for the ready hook's code: a lifecycle or a Windows Phone device is
 * enough, and a platform with neither starts without it.
 */
import { describe, expect, it } from 'vitest';
import { needsReadyHook } from './start';
import type { AppLifecycle, DeviceInfo } from './platform/types';

const device = (windowsPhone: boolean): DeviceInfo => ({ isWindowsPhone: () => windowsPhone }) as DeviceInfo;
/**
 * Empty is enough here, since `needsReadyHook` asks only whether a lifecycle is there.
 */
const lifecycle = {} as AppLifecycle;

describe("the ready hook's code", () => {
  it.each([
    { name: 'a plain browser', platform: { device: device(false) }, needed: false },
    { name: 'no device information', platform: {}, needed: false },
    { name: 'Windows Phone', platform: { device: device(true) }, needed: true },
    { name: 'a phone with a back button', platform: { lifecycle, device: device(false) }, needed: true },
  ])('$name: fetched $needed', ({ platform, needed }) => {
    expect(needsReadyHook(platform)).toBe(needed);
  });
});
