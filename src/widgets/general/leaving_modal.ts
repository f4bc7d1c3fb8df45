// Sheets and pushed pages slide away over the page beneath: while they go, a tap or a pull meant for
// that page must reach it, not the overlay that is leaving.
import { useCallback, useState } from 'react';
import styles from './leaving_modal.module.css';

/** The class an IonModal carries once it starts to leave (empty before), and the will-dismiss handler that sets it. */
export function useLeavingModal(): { leavingClass: string; onWillDismiss: () => void } {
  const [leaving, setLeaving] = useState(false);
  const onWillDismiss = useCallback(() => setLeaving(true), []);
  return { leavingClass: leaving ? (styles.leaving ?? '') : '', onWillDismiss };
}
