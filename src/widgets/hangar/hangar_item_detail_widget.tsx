// The hangar item detail sheet and its parts.
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { OffstageContext, type ScreenshotController } from '../general/screenshot/screenshot';

/** Wait before the first visibility test, so that an enclosing holder has settled. */
const VISIBILITY_CHECK_MS = 50;

/**
 * Renders `child` inside a capture boundary keyed by the controller, but only while the content is
 * shown: a page held off screen must not take the key from the page the user sees.
 */
export function CustomScreenshot({ child, controller }: { child: ReactNode; controller: ScreenshotController }) {
  const holder = useContext(OffstageContext);
  const holderNow = useRef(holder);
  holderNow.current = holder;
  // Taken once, when the view starts.
  const [_controller] = useState(controller);
  const [offstage, setOffstage] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setOffstage(holderNow.current ?? false), VISIBILITY_CHECK_MS);
    return () => clearTimeout(timer);
  }, []);

  const keyed = !offstage || holder === false;
  return <div ref={keyed ? _controller._containerKey : undefined}>{child}</div>;
}

/** A cent amount for display: two decimals when there are cents, else whole dollars; no currency sign or separators. */
export function priceString(cents: number): string {
  const rest = ((cents % 100) + 100) % 100;
  return rest === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}
