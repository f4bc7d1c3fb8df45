// The window's width for layouts that change with it.
import { useSyncExternalStore } from 'react';

function subscribeToWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const windowWidth = (): number => window.innerWidth;

/** The window's inner width in CSS pixels; re-renders when the window is resized. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToWidth, windowWidth);
}
