import type { ZedariduzOrsavel } from '../../../app';
import { signOut } from '../../api/accounts';

export const LOGOUT_TITLE = 'Logout';
export const LOGOUT_QUESTION = '&#191;Est&#225; seguro que desea salir?';
export const YES_LABEL = 'S&#237;';
export const LOGOUT_FAILED = 'Ha ocurrido un error. Por favor reintente.';

/** The stored token and e-mail, when exactly one session and one user are stored. */
function storedCredentials(app: ZedariduzOrsavel): { email: string; token: string } | undefined {
  const sessions = app.getStore('SessionLocalStore').loadSync();
  if (sessions.length !== 1) return undefined;
  const users = app.getStore('UserLocalStore').loadSync();
  if (users.length !== 1) return undefined;
  return {
    token: String(sessions[0]?.get('authentication_token') ?? ''),
    email: String(users[0]?.get('email') ?? ''),
  };
}

/** The whole sign-out, from the question to a fresh login screen. */
export async function doLogout(app: ZedariduzOrsavel): Promise<void> {
  app.dialogs.setYesLabel(YES_LABEL);
  if ((await app.dialogs.confirm(LOGOUT_TITLE, LOGOUT_QUESTION)) !== 'yes') return;
  app.views.loginPanel()?.clearInputs();
  app.viewport.mask.show('Loading');
  const failed = (): void => {
    app.viewport.mask.hide();
    void app.dialogs.alert('Error', LOGOUT_FAILED);
  };
  const credentials = storedCredentials(app);
  if (!credentials) return failed();
  const answer = await signOut(app.http, credentials.email, credentials.token);
  if (answer.kind === 'failed') return failed();
  app.viewport.mask.hide();
  if (answer.kind === 'refused') return app.responseFailureCallback(answer.response);
  // Only now, with the server's word, is anything forgotten.
  clearHeaders(app);
  clearStores(app);
  app.storage.wipe();
  app.viewport.setActiveItem(app.views.newMainView());
}

/** Blanks the authentication entries of the default header table; they stay in it, empty. */
export function clearHeaders(app: ZedariduzOrsavel): void {
  const headers = app.http.getDefaultHeaders() ?? {};
  headers['X-User-Email'] = '';
  headers['X-User-Token'] = '';
  if (!headers['Content-Type']) headers['Content-Type'] = 'application/json';
  if (!headers['Accept']) headers['Accept'] = 'application/json';
  app.http.setDefaultHeaders(headers);
}

/** Every store loses its records in memory; nothing is written through the proxies. */
export function clearStores(app: ZedariduzOrsavel): void {
  for (const store of Object.values(app.stores)) store.removeAll();
}
