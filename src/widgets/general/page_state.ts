// The state of one sheet page (typed texts, busy flag), made by the page's builder and shared by the
// page's fields and its bottom bar.
import { Listenable } from '../../datasource/listenable';
import { useListenable } from '../../datasource/use_listenable';

/** The state of one sheet page: fields read and written synchronously, with listeners for React. */
export class PageState<S extends object> extends Listenable {
  private _value: S;

  constructor(initial: S) {
    super();
    this._value = initial;
  }

  get value(): S {
    return this._value;
  }

  set(patch: Partial<S>): void {
    this._value = { ...this._value, ...patch };
    this.notifyListeners();
  }
}

export function usePageState<S extends object>(state: PageState<S>): S {
  return useListenable(state, (s) => s.value);
}
