/**
 * A job run once and shared by every caller; a failure is forgotten, so that the next call tries
 * again (a download without network, a plugin not ready yet).
 */
export function onceUnlessFailed<T>(job: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= job().then(undefined, (error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
