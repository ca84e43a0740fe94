import type { ZedariduzOrsavel } from '../../../app';
import type { HttpResponse } from '../../../packages/http/HttpClient';

export const LOGOUT_TITLE = 'Logout';
export const LOGOUT_QUESTION = '&#191;Est&#225; seguro que desea salir?';
export const YES_LABEL = 'S&#237;';
export const LOGOUT_FAILED = 'Ha ocurrido un error. Por favor reintente.';
/** The server's word for an ended session, spelt as it sends it. */
export const SIGNED_OUT_CODE = 'succeded';

const JSON_PAIR = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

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
  const accounts = app.getController('AccountsController');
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
  await accounts.callLogout(
    credentials.email,
    credentials.token,
    (res) => {
      app.viewport.mask.hide();
      if (res.json()?.['code'] !== SIGNED_OUT_CODE) return app.responseFailureCallback(res);
      // Only now, with the server's word, is anything forgotten.
      accounts.clearHeaders();
      accounts.clearStores();
      app.storage.wipe();
      app.viewport.setActiveItem(app.views.newMainView());
    },
    failed,
  );
}

/** Ends the session on the server with its own credentials; an unreadable answer counts as a failure. */
export async function callLogout(
  app: ZedariduzOrsavel,
  email: string,
  token: string,
  success: (res: HttpResponse) => void,
  failure: () => void,
): Promise<void> {
  const res = await app.http.request({
    method: 'DELETE',
    url: app.getApiUrl() + '/users/sign_out',
    headers: { ...JSON_PAIR, 'X-User-Email': email, 'X-User-Token': token },
    disableCaching: false,
  });
  if (res.ok && res.json()) success(res);
  else failure();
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
