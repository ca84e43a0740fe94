/*
 * Sharing on a phone, over `@capacitor/share`: the system's share sheet with the text. Files
 * would need a file on the device first (`file://`), so the phone shares the text alone.
 */
import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from './types';

export type SharePluginLike = Pick<SharePlugin, 'canShare' | 'share'>;

export function createNativeShare(plugin: SharePluginLike): ShareSheet {
  return {
    async share(content): Promise<ShareOutcome> {
      try {
        if (!(await plugin.canShare()).value) return { kind: 'failed' };
        await plugin.share({ title: content.title, text: content.text, dialogTitle: content.title });
        return { kind: 'shared' };
      } catch (e) {
        // Both platforms reject with "Share canceled" when the sheet is closed without a choice.
        const message = e instanceof Error ? e.message : String(e);
        return /cancel/i.test(message) ? { kind: 'cancelled' } : { kind: 'failed' };
      }
    },
  };
}
