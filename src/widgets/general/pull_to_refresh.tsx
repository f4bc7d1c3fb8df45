// Pull-to-refresh for a list: Ionic's refresher for the finger, and a handle through which the program
// starts the same refresh, shown by the list's own spinner. It goes straight inside the list's IonContent.
//
//   <IonContent scrollY={false}>
//     <PullToRefresh refresh={handle} run={() => refreshHangar(model)} busyClassName="tarnel-hangar-busy" />
//     <Virtuoso className="ion-content-scroll-host" ... />
//   </IonContent>
import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useEffect, useEffectEvent } from 'react';
import styles from './pull_to_refresh.module.css';
import { useSingleRun } from './single_run';

/**
 * Lets the program start a list's pull-to-refresh: the list view attaches itself while it is shown,
 * and `show` then makes it show its spinner and run its refresh action.
 */
export class RefreshHandle {
  private _start: (() => void) | null = null;

  /** Called by the view while it is shown; the returned call detaches it. */
  attach(start: () => void): () => void {
    this._start = start;
    return () => {
      if (this._start === start) this._start = null;
    };
  }

  /** Starts the attached view's refresh; nothing when no view is shown. */
  show(): void {
    this._start?.();
  }
}

/**
 * Attaches the view to the handle while it is shown and tells whether a refresh started through it
 * still runs; a start while one runs is dropped.
 */
function useHandleRefresh(refresh: RefreshHandle, run: () => Promise<void>): boolean {
  const [busy, runOnce] = useSingleRun();
  const start = useEffectEvent(() => runOnce(run));

  useEffect(() => refresh.attach(() => start()), [refresh]);
  return busy;
}

export interface PullToRefreshProps {
  refresh: RefreshHandle;
  /** The refresh; it handles its own errors, so it never rejects. */
  run: () => Promise<void>;
  /** A stable class of the spinner's box, for the flows that look for it. */
  busyClassName?: string;
}

export function PullToRefresh({ refresh, run, busyClassName }: PullToRefreshProps) {
  const busy = useHandleRefresh(refresh, run);
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void run().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {busy && (
        <div className={busyClassName === undefined ? styles.busy : `${styles.busy} ${busyClassName}`}>
          <IonSpinner name="circular" color="primary" aria-label="正在刷新" />
        </div>
      )}
    </>
  );
}
