import type { ControllerContext } from '../ControllerContext';

/** The key of the switch's setting (wiped with the session). */
export const BIOMETRIC_SETTING_KEY = 'biometricUnlock';
const BIOMETRIC_REASON = 'Confirme su identidad para ver sus datos';
export const BIOMETRIC_PASSWORD_NOTICE =
  'No se pudo confirmar su identidad. Inicie sesión con su correo y contraseña.';
const BIOMETRIC_UNAVAILABLE_TEXT =
  'Este dispositivo no tiene una huella o un rostro registrados para desbloquear la aplicación.';

/** Whether the switch can be offered: a phone whose biometric check is usable now. */
export async function biometricOffered(ctx: ControllerContext): Promise<boolean> {
  return (await ctx.platform.biometric?.isAvailable()) === true;
}

export function biometricUnlockOn(ctx: ControllerContext): boolean {
  return ctx.platform.biometric !== undefined && ctx.storage.get(BIOMETRIC_SETTING_KEY) === 'on';
}

/**
 * Turns the unlock on (after one successful check, so that nobody is locked out by a sensor that
 * does not answer) or off. Resolves to the state now in force.
 */
export async function setBiometricUnlock(ctx: ControllerContext, on: boolean): Promise<boolean> {
  const check = ctx.platform.biometric;
  if (!on || !check) {
    ctx.storage.remove(BIOMETRIC_SETTING_KEY);
    return false;
  }
  const outcome = await check.authenticate(BIOMETRIC_REASON);
  if (outcome !== 'ok') {
    if (outcome === 'unavailable') void ctx.dialogs.alert('Error', BIOMETRIC_UNAVAILABLE_TEXT);
    return false;
  }
  ctx.storage.set(BIOMETRIC_SETTING_KEY, 'on');
  return true;
}

/** Before a resumed session is shown: 'open' when no check is asked or it passed, else 'password'. */
export async function passBiometricGate(ctx: ControllerContext): Promise<'open' | 'password'> {
  if (!biometricUnlockOn(ctx)) return 'open';
  const outcome = await ctx.platform.biometric?.authenticate(BIOMETRIC_REASON);
  return outcome === 'ok' ? 'open' : 'password';
}
