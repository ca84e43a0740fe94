import { JSON_HEADERS, type HttpClient } from '../../packages/http/HttpClient';

/** Tells the server which push id belongs to which e-mail; the answer is not read. */
export function matchPushId(http: HttpClient, email: string, onesignalId: string): void {
  void http.request({
    method: 'POST',
    url: http.apiAddress('/onesignal/matchid'),
    headers: { ...JSON_HEADERS, 'X-User-Email': email },
    jsonData: { email, onesignal_id: onesignalId },
  });
}
