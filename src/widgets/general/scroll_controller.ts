// The scroll position of a list that a tab bar can move: the hangar and the buy-back list scroll back
// to their top when their tab is tapped again.

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The scroll position of one list: animated moves, and whether the list is attached. */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private _frame: number | null = null;

  get attached(): boolean {
    return this._element !== null;
  }

  attach(element: HTMLElement | null): void {
    if (element === this._element) return;
    this._stop();
    this._element = element;
  }

  /** Moves the list to the offset over durationMs with an ease-in-out curve. */
  animateTo(offset: number, durationMs: number): void {
    const el = this._element;
    if (el === null) return;
    this._stop();
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      el.scrollTop = from + (offset - from) * easeInOut(t);
      this._frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this._frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.attach(null);
  }

  private _stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}
