import type { HttpClient } from '../../packages/http/HttpClient';

/** Sends the contact form; true when the server answered with a success status. */
export async function sendContactEmail(http: HttpClient, subject: string, body: string): Promise<boolean> {
  const res = await http.request({
    method: 'GET',
    url: http.apiAddress('/notifications/send_contact_email'),
    params: { subject, body },
    // The form is sent with a GET: the cache-defeating parameter keeps every message its own.
    disableCaching: true,
  });
  return res.ok;
}
