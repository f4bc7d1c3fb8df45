// The window's width for layouts that change with it.
import { Listenable } from '../../datasource/listenable';
import { useListenable } from '../../datasource/use_listenable';
import { singleton } from '../../singleton';

/** Tells its listeners of every resize of the window. */
class WindowWidth extends Listenable {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new WindowWidth());

  private constructor() {
    super();
    window.addEventListener('resize', () => this.notifyListeners());
  }

  get width(): number {
    return window.innerWidth;
  }
}

/** The window's inner width in CSS pixels; re-renders when the window is resized. */
export function useWindowWidth(): number {
  return useListenable(WindowWidth.instance(), (w) => w.width);
}
