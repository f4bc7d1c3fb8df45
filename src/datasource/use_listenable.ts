// The React binding of a store: a component reads what its selector picks and re-renders only when
// that changes.
import { useRef, useSyncExternalStore } from 'react';
import { type Listenable, shallowEqual } from './listenable';

/**
 * What selector picks from the store, read again at each notification. An equal value (shallowEqual
 * unless told otherwise) keeps the one returned before, so a selector may build a fresh array or object
 * of what it reads without causing renders.
 */
export function useListenable<S extends Listenable, T>(
  store: S,
  selector: (store: S) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const last = useRef<{ value: T } | null>(null);
  const read = (): T => {
    const value = selector(store);
    const before = last.current;
    if (before !== null && isEqual(before.value, value)) return before.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, read);
}
