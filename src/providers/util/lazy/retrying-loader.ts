/**
 * Loads something once and keeps it, but never keeps a failure: a load that failed (the code could
 * not be fetched while offline, say) is tried again on the next call, so one bad moment does not
 * leave a feature dead for the rest of the run.
 */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
