// The round back and close buttons of the sheets' title bars: grey discs (tinted) or Ionic's clear
// round buttons (clear).
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import styles from './round_button.module.css';

/**
 * The keys are the values `kind` accepts, so a new entry here extends the prop's type by itself.
 * `clearColor` is used by the clear look alone; the tinted disc gets its look from the stylesheet.
 */
const KINDS = {
  back: { icon: arrowBack, label: '返回', clearColor: 'dark' },
  close: { icon: close, label: '关闭', clearColor: 'medium' },
} as const;

export type RoundButtonLook = 'tinted' | 'clear';

export interface RoundButtonProps {
  kind: keyof typeof KINDS;
  /** Default tinted. */
  look?: RoundButtonLook;
  className?: string;
  onClick: () => void;
}

export function RoundButton({ kind, look = 'tinted', className, onClick }: RoundButtonProps) {
  const { icon, label, clearColor } = KINDS[kind];
  // For example, `kind="close"` with this look gives an `IonButton` in "medium", and `className`
  // is passed on without `styles.round`.
  if (look === 'clear') {
    return (
      <IonButton
        className={className}
        fill="clear"
        shape="round"
        color={clearColor}
        aria-label={label}
        onClick={onClick}
      >
        <IonIcon slot="icon-only" icon={icon} />
      </IonButton>
    );
  }
  // `type="button"` keeps a tap from submitting a form around it. The icon is hidden from screen
  // readers, so `aria-label` alone names the button.
  return (
    <button
      type="button"
      className={className === undefined ? styles.round : `${styles.round} ${className}`}
      aria-label={label}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
