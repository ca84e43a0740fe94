import type { ControllerContext } from '../ControllerContext';
import { JSON_HEADERS } from '../../../packages/http/HttpClient';

/**
 * The session is over (signed out, or refused by the server while its screens were shown):
 * headers, stores, the patient's reminders and local storage go, and a fresh login screen shows.
 */
export function endSession(ctx: ControllerContext): void {
  clearHeaders(ctx);
  // The wipe forgets which reminders were set: none may stay on the device.
  ctx.getController('ConsultationCalendarController').onSignOut();
  clearStores(ctx);
  ctx.storage.wipe();
  ctx.viewport.setActiveItem(ctx.views.newMainView());
}

/** Blanks the authentication entries of the default header table; they stay in it, empty. */
export function clearHeaders(ctx: ControllerContext): void {
  const headers = ctx.http.getDefaultHeaders() ?? {};
  headers['X-User-Email'] = '';
  headers['X-User-Token'] = '';
  // As after a sign-in, the table keeps the JSON pair.
  for (const [name, value] of Object.entries(JSON_HEADERS)) if (!headers[name]) headers[name] = value;
  ctx.http.setDefaultHeaders(headers);
}

/** Every store loses its records in memory; nothing is written through the proxies. */
export function clearStores(ctx: ControllerContext): void {
  for (const store of Object.values(ctx.stores)) store.removeAll();
}
