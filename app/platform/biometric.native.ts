/*
 * The biometric check on a phone, over `@aparajita/capacitor-biometric-auth`: fingerprint or face
 * only (no device passcode: the way out is the password sign-in).
 */
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { BiometricCheck, BiometricOutcome } from './types';

export type BiometricPluginLike = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/**
 * These are matched by exact text against the code of the plugin's error. Pressing the fallback
 * button counts as cancelled too, since it ends the prompt without a biometric result.
 */
const CANCELLED = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback']);
const UNAVAILABLE = new Set([
  'biometryNotAvailable',
  'biometryNotEnrolled',
  'biometryLockout',
  'passcodeNotSet',
  'noDeviceCredential',
  'notInteractive',
]);

/**
 * Any thrown value is accepted, even null or an object without a code. A code in neither set ends
 * as failed, so a new plugin code can never be taken for a success.
 */
function outcomeOf(error: unknown): BiometricOutcome {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && CANCELLED.has(code)) return 'cancelled';
  if (typeof code === 'string' && UNAVAILABLE.has(code)) return 'unavailable';
  return 'failed';
}

export function createNativeBiometric(plugin: BiometricPluginLike): BiometricCheck {
  const isAvailable = async (): Promise<boolean> => {
    try {
      return (await plugin.checkBiometry()).isAvailable === true;
    } catch {
      return false;
    }
  };
  return {
    isAvailable,
    async authenticate(reason) {
      // Asked again on every call, because enrolment can change between two prompts; when it is
      // false the prompt is never shown.
      if (!(await isAvailable())) return 'unavailable';
      try {
        await plugin.authenticate({
          reason,
          cancelTitle: 'Cancelar',
          iosFallbackTitle: 'Usar contraseña',
          androidTitle: 'Zedariduz Orsavel',
          androidSubtitle: reason,
          allowDeviceCredential: false,
        });
        // Reached only when the plugin's promise resolves; its resolved value is not looked at.
        return 'ok';
      } catch (error) {
        return outcomeOf(error);
      }
    },
  };
}
