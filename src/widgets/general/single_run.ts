// One run of an action at a time, for buttons and refreshers whose action takes a while: a press while
// it runs is dropped, and `busy` shows it.
import { useRef, useState } from 'react';

/** `busy` while the action given to `run` runs; a `run` meanwhile does nothing. */
export function useSingleRun(): [busy: boolean, run: (action: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void action().finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return [busy, run];
}
