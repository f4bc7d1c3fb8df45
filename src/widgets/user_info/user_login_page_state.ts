// The state of one sign-in page (typed texts, busy flag), made by the page's builder and shared by the
// page's fields and its bottom bar.
import { useSyncExternalStore } from 'react';

/** The state of one sheet page: fields read and written synchronously, with listeners for React. */
export class PageState<S extends object> {
  private _value: S;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: S) {
    this._value = initial;
  }

  get value(): S {
    return this._value;
  }

  set(patch: Partial<S>): void {
    this._value = { ...this._value, ...patch };
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly snapshot = (): S => this._value;
}

export function usePageState<S extends object>(state: PageState<S>): S {
  return useSyncExternalStore(state.subscribe, state.snapshot);
}
