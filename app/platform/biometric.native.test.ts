/*
 * Checks how the phone's biometric check turns plugin behaviour into the outcomes ok, cancelled,
 * failed and unavailable. A fake plugin reports a chosen availability, records the options of each
 * authenticate call and can throw a chosen error, so the tests see both the answer and whether a
 * prompt was requested at all.
 */
import { describe, expect, it } from 'vitest';
import {
  BiometryError,
  BiometryErrorType,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { createNativeBiometric, type BiometricPluginLike } from './biometric.native';

/**
 * A failure left undefined means success. Null is different: it is really thrown, which the test
 * of unknown faults relies on.
 */
function fakePlugin(available: boolean, failure?: unknown) {
  const options: unknown[] = [];
  const plugin: BiometricPluginLike = {
    checkBiometry: async () => ({ isAvailable: available }) as CheckBiometryResult,
    authenticate: async (o) => {
      options.push(o);
      if (failure !== undefined) throw failure;
    },
  };
  return { plugin, options };
}

const REASON = 'Desbloquear con huella o rostro';

describe('native biometric check', () => {
  it('authenticates with the Spanish reason, without the device passcode', async () => {
    const f = fakePlugin(true);
    const check = createNativeBiometric(f.plugin);
    expect(await check.isAvailable()).toBe(true);
    expect(await check.authenticate(REASON)).toBe('ok');
    // allowDeviceCredential is part of the expectation because the check must accept biometry
    // only, without the device passcode as a substitute.
    expect(f.options).toEqual([
      expect.objectContaining({ reason: REASON, cancelTitle: 'Cancelar', allowDeviceCredential: false }),
    ]);
  });

  // The codes come from the plugin's own enum, which ties the plain strings listed in the
  // implementation to the values the plugin really uses.
  it.each([
    [BiometryErrorType.userCancel, 'cancelled'],
    [BiometryErrorType.systemCancel, 'cancelled'],
    [BiometryErrorType.userFallback, 'cancelled'],
    [BiometryErrorType.authenticationFailed, 'failed'],
    [BiometryErrorType.biometryLockout, 'unavailable'],
    [BiometryErrorType.biometryNotEnrolled, 'unavailable'],
  ])('a %s error is %s', async (code, outcome) => {
    const f = fakePlugin(true, new BiometryError('x', code));
    expect(await createNativeBiometric(f.plugin).authenticate(REASON)).toBe(outcome);
  });

  it('an unknown fault is a failure, never a success', async () => {
    expect(await createNativeBiometric(fakePlugin(true, new Error('boom')).plugin).authenticate(REASON)).toBe(
      'failed',
    );
    // A thrown null has no code to read, so this fails with a TypeError if the optional access in
    // outcomeOf is removed.
    expect(await createNativeBiometric(fakePlugin(true, null).plugin).authenticate(REASON)).toBe('failed');
  });

  it('without an enrolled biometry asks nothing and says unavailable', async () => {
    const f = fakePlugin(false);
    expect(await createNativeBiometric(f.plugin).authenticate(REASON)).toBe('unavailable');
    expect(f.options).toEqual([]);
    // The spread keeps the working authenticate and replaces only the availability query; its
    // rejection must become false instead of reaching the caller.
    const broken: BiometricPluginLike = { ...f.plugin, checkBiometry: () => Promise.reject(new Error('x')) };
    expect(await createNativeBiometric(broken).isAvailable()).toBe(false);
  });
});
