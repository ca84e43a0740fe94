/*
 * Runs the phone's share sheet over a fake plugin whose answers each test chooses, and checks how
 * its results and rejections become an outcome kind.
 */
import { describe, expect, it } from 'vitest';
import { createNativeShare, type SharePluginLike } from './share.native';

function plugin(can: boolean, share: SharePluginLike['share']) {
  const given: unknown[] = [];
  const p: SharePluginLike = {
    canShare: async () => ({ value: can }),
    // The comma expression notes the options first, then returns the promise of the given `share`,
    // so a rejected call is recorded too.
    share: (options) => (given.push(options), share(options)),
  };
  return { given, sheet: createNativeShare(p) };
}

describe('sharing on a phone', () => {
  it("opens the system's sheet with the title and the text", async () => {
    const { given, sheet } = plugin(true, async () => ({ activityType: 'mail' }));
    expect(await sheet.share({ title: 'Comprobante de pago', text: 'Total: $ 950' })).toEqual({
      kind: 'shared',
    });
    expect(given).toEqual([
      { title: 'Comprobante de pago', text: 'Total: $ 950', dialogTitle: 'Comprobante de pago' },
    ]);
  });

  it.each([
    {
      name: 'closed without a choice',
      can: true,
      // Only the message tells a closed sheet from a fault: "Share canceled" matches `/cancel/i`,
      // "boom" does not. Being a function, it creates the rejection only when called.
      share: () => Promise.reject(new Error('Share canceled')),
      kind: 'cancelled',
    },
    { name: 'a plugin fault', can: true, share: () => Promise.reject(new Error('boom')), kind: 'failed' },
    { name: 'no sheet on the device', can: false, share: async () => ({}), kind: 'failed' },
  ])('$name: $kind', async ({ can, share, kind }) => {
    expect((await plugin(can, share).sheet.share({ title: 't', text: 'x' })).kind).toBe(kind);
  });
});
