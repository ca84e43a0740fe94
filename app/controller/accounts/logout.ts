import type { ControllerContext } from '../ControllerContext';
import { signOut } from '../../api/accounts';
import { YES_LABEL } from '../texts';
import { endSession } from './endSession';

const LOGOUT_TITLE = 'Logout';
const LOGOUT_QUESTION = '&#191;Est&#225; seguro que desea salir?';
const LOGOUT_FAILED = 'Ha ocurrido un error. Por favor reintente.';

/** The one element of a list that holds exactly one. */
function only<T>(list: readonly T[]): T | undefined {
  return list.length === 1 ? list[0] : undefined;
}

/** The stored token and e-mail, when exactly one session and one user are stored. */
function storedCredentials(ctx: ControllerContext): { email: string; token: string } | undefined {
  const session = only(ctx.getStore('SessionLocalStore').loadSync());
  if (!session) return undefined;
  const user = only(ctx.getStore('UserLocalStore').loadSync());
  if (!user) return undefined;
  return {
    token: String(session.get('authentication_token') ?? ''),
    email: String(user.get('email') ?? ''),
  };
}

/** The whole sign-out, from the question to a fresh login screen. */
export async function doLogout(ctx: ControllerContext): Promise<void> {
  if ((await ctx.dialogs.confirm(LOGOUT_TITLE, LOGOUT_QUESTION, YES_LABEL)) !== 'yes') return;
  ctx.views.loginPanel()?.clearInputs();
  ctx.viewport.mask.show('Loading');
  const failed = (): void => {
    ctx.viewport.mask.hide();
    void ctx.dialogs.alert('Error', LOGOUT_FAILED);
  };
  const credentials = storedCredentials(ctx);
  if (!credentials) return failed();
  const answer = await signOut(ctx.http, credentials.email, credentials.token);
  if (answer.kind === 'failed') return failed();
  ctx.viewport.mask.hide();
  if (answer.kind === 'refused') return ctx.responseFailureCallback(answer.response);
  // Only now, with the server's word, is anything forgotten.
  endSession(ctx);
}
