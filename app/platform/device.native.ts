/*
 * Device information on a phone, over `@capacitor/device`:
 *   osVersion()      → Device.getInfo().osVersion
 *   isWindowsPhone() → false: Capacitor runs on Android and iOS only.
 */
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from './types';

export type DevicePluginLike = Pick<DevicePlugin, 'getInfo'>;

export function createNativeDevice(plugin: DevicePluginLike): DeviceInfo {
  return {
    isWindowsPhone: () => false,
    async osVersion() {
      try {
        const { osVersion } = await plugin.getInfo();
        return typeof osVersion === 'string' && osVersion !== '' ? osVersion : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
