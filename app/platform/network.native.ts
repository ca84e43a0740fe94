/* The network state on a phone, over `@capacitor/network`. An unreadable state counts as online: the requests then tell. */
import type { NetworkPlugin } from '@capacitor/network';
import type { NetworkState } from './types';

export type NetworkPluginLike = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

export function createNativeNetwork(plugin: NetworkPluginLike): NetworkState {
  return {
    async isOnline() {
      try {
        return (await plugin.getStatus()).connected !== false;
      } catch {
        return true;
      }
    },
    onChange(listener) {
      let removed = false;
      const handle = plugin.addListener('networkStatusChange', (status) => {
        if (!removed) listener(status.connected !== false);
      });
      // A shell without the plugin refuses the listener: the state then never changes.
      void handle.catch(() => undefined);
      return () => {
        removed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
