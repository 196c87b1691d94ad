/** A module's default export, fetched at the first call; a failed fetch is tried again at the next. */
export function fetchedOnce<T>(load: () => Promise<{ default: T }>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().then(
      (m) => m.default,
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    ));
}
