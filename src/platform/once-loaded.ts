/**
 * Code loaded on its first ask, the same promise given to every later ask: a new `import()` of a module
 * that has loaded still settles a task later, and a start that asks twice would wait that turn twice. A
 * failed load is forgotten, so the next ask loads again.
 */
export function onceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      const started = load();
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
      loading = started;
    }
    return loading;
  };
}
