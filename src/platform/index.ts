import type { Platform } from './types';

export * from './types';

let current: Platform | null = null;

/** The platform installed by the entry point (or by a test). */
export function platform(): Platform {
  if (current === null) throw new Error('No platform installed');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
