// Process-wide instances are created on first use and read the settings then. Tests drop them all
// with resetInstances() so that the next use builds fresh ones against the current settings.

const resets: (() => void)[] = [];

/** Registers how to drop one process-wide instance; called once per class at module load. */
export function onResetInstances(reset: () => void): void {
  resets.push(reset);
}

export function resetInstances(): void {
  for (const reset of resets) reset();
}

/**
 * The accessor of a process-wide instance: the first call makes it with `create`, later calls give
 * the same one until resetInstances(). Declared as `static readonly instance = singleton(() => new X())`.
 */
export function singleton<T>(create: () => T): () => T {
  let instance: T | null = null;
  onResetInstances(() => {
    instance = null;
  });
  return () => {
    instance ??= create();
    return instance;
  };
}
