/* The network state in a browser: `navigator.onLine` and the window's online/offline events. */
import type { NetworkState } from './types';

export type NetworkWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'>;
};

export function createWebNetwork(win: NetworkWindow): NetworkState {
  return {
    // Only an explicit `false` means offline; a browser that leaves the value undefined counts as
    // online.
    isOnline: () => Promise.resolve(win.navigator.onLine !== false),
    onChange(listener) {
      // Both handlers are kept by name because `removeEventListener` needs the same function
      // again. They are made anew for each subscription, so ending one leaves the others in place.
      const online = (): void => listener(true);
      const offline = (): void => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}
