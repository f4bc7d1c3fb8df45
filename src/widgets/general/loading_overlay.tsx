// The full-screen loading overlay: a spinner over the whole app (sheets included) that blocks all
// input while a long action runs.
//
//   <LoadingOverlayProvider> ...the app... </LoadingOverlayProvider>     // once, around the app
//   const overlay = useLoadingOverlay();
//   overlay.show(); try { await step(); } finally { overlay.hide(); }
//   const user = await overlay.run(readUser());                           // shown while it runs
//
// show() and hide() switch the overlay on and off (showing twice still needs one hide); run() keeps
// it shown while its task runs, also across a hide(), and counts overlapping runs.
import { IonSpinner } from '@ionic/react';
import { type CSSProperties, createContext, type ReactNode, useContext, useState } from 'react';
import { createPortal } from 'react-dom';
import { Listenable } from '../../datasource/listenable';
import { useListenable } from '../../datasource/use_listenable';

export interface LoadingOverlayController {
  show(): void;
  hide(): void;
  /** Shows the overlay until the task settles; resolves or rejects as the task does. */
  run<R>(task: Promise<R> | (() => Promise<R>)): Promise<R>;
  readonly visible: boolean;
}

/** The overlay's on/off state; the provider owns one. */
export class LoadingOverlayState extends Listenable implements LoadingOverlayController {
  private _shown = false;
  private _runs = 0;

  get visible(): boolean {
    return this._shown || this._runs > 0;
  }

  show(): void {
    this._change(() => {
      this._shown = true;
    });
  }

  hide(): void {
    this._change(() => {
      this._shown = false;
    });
  }

  async run<R>(task: Promise<R> | (() => Promise<R>)): Promise<R> {
    this._change(() => {
      this._runs += 1;
    });
    try {
      return await (typeof task === 'function' ? task() : task);
    } finally {
      this._change(() => {
        this._runs -= 1;
      });
    }
  }

  private _change(update: () => void): void {
    const before = this.visible;
    update();
    if (this.visible !== before) this.notifyListeners();
  }
}

const isVisible = (overlay: LoadingOverlayState): boolean => overlay.visible;

const OverlayContext = createContext<LoadingOverlayState | null>(null);

/** The overlay of the app; stable across renders. */
export function useLoadingOverlay(): LoadingOverlayController {
  const overlay = useContext(OverlayContext);
  if (overlay === null) throw new Error('useLoadingOverlay is used outside a LoadingOverlayProvider');
  return overlay;
}

/** Whether the overlay is shown; re-renders when that changes. */
export function useLoadingOverlayVisible(): boolean {
  const overlay = useContext(OverlayContext);
  if (overlay === null) throw new Error('useLoadingOverlayVisible is used outside a LoadingOverlayProvider');
  return useListenable(overlay, isVisible);
}

// Above Ionic's overlays (modals start at z-index 20000) so that it also covers open sheets.
const OVERLAY_STYLE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 100000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.4)',
  touchAction: 'none',
};

function Overlay({ state, spinner }: { state: LoadingOverlayState; spinner: ReactNode }) {
  const visible = useListenable(state, isVisible);
  if (!visible || typeof document === 'undefined') return null;
  return createPortal(
    <div
      role="progressbar"
      aria-busy="true"
      aria-label="加载中"
      tabIndex={-1}
      ref={(el) => el?.focus()}
      style={OVERLAY_STYLE}
      onKeyDown={(e) => e.preventDefault()}
    >
      {spinner}
    </div>,
    document.body,
  );
}

export interface LoadingOverlayProviderProps {
  children?: ReactNode;
  /** What the overlay shows; Ionic's spinner in the primary colour by default. */
  spinner?: ReactNode;
}

export function LoadingOverlayProvider({
  children,
  spinner = <IonSpinner name="circular" color="primary" style={{ width: 48, height: 48 }} />,
}: LoadingOverlayProviderProps) {
  const [state] = useState(() => new LoadingOverlayState());
  return (
    <OverlayContext.Provider value={state}>
      {children}
      <Overlay state={state} spinner={spinner} />
    </OverlayContext.Provider>
  );
}
