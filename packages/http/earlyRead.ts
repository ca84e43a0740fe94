/** Where the page leaves its early requests for the app. */
export const EARLY_REQUESTS_GLOBAL = 'zoEarlyRequests';

/** An answer whose body has been read: its text is given at once, with no second read. */
function readAhead(answer: Promise<Response>): Promise<Response> {
  const read = answer.then(async (response) => {
    const text = await response.text();
    return Object.defineProperty(response, 'text', { value: () => Promise.resolve(text) });
  });
  // As the page does: an answer nobody takes is no unhandled failure.
  read.catch(() => undefined);
  return read;
}

/**
 * Reads the bodies of the page's early answers as soon as they come. A body left unread until the
 * app adopts its answer is read only after the frames queued by then: the session's check would wait
 * behind the login screen's first drawing, which it then replaces.
 */
export function readEarlyAnswers(host: Record<string, unknown>): void {
  const left = host[EARLY_REQUESTS_GLOBAL];
  if (!Array.isArray(left)) return;
  for (const request of left as unknown[]) {
    if (typeof request !== 'object' || request === null) continue;
    const r = request as { answer?: unknown };
    if (r.answer instanceof Promise) r.answer = readAhead(r.answer as Promise<Response>);
  }
}
