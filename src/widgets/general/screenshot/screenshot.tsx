// A capture boundary: the element a screenshot of a view would be taken from. Pages held off screen
// (kept mounted but hidden) say so through OffstageContext, so that only a shown page owns the boundary.
import { createContext, createRef, type ReactNode, type RefObject } from 'react';

/** Identifies one capture boundary: the element currently keyed with it. */
export class ScreenshotController {
  readonly _containerKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();

  /** The boundary element, or null when no boundary carries this controller's key. */
  get container(): HTMLDivElement | null {
    return this._containerKey.current;
  }
}

/** Provided by a holder of content that may be off screen: true while its content is hidden. */
export const OffstageContext = createContext<boolean | null>(null);

/** Holds its children on or off screen; off screen they stay mounted but are not shown. */
export function Offstage({ offstage, children }: { offstage: boolean; children: ReactNode }) {
  return (
    <OffstageContext.Provider value={offstage}>
      <div style={offstage ? { display: 'none' } : undefined}>{children}</div>
    </OffstageContext.Provider>
  );
}
