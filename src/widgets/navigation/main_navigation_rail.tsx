// The side rail of the home tabs, on wide windows: only the selected destination shows its label.
import { IonIcon } from '@ionic/react';
import { useMainDataModel, useMainDataModelInstance } from '../../datasource/data_model_context';
import { TAB_ICONS, TAB_LABELS } from './main_navigation_bar';
import styles from './main_navigation_rail.module.css';

export function MainNavigationRail() {
  const model = useMainDataModelInstance();
  // The rail reads and writes the same shared index as the bottom bar, so the selection survives a
  // switch between the two when the window changes width.
  const selectedPage = useMainDataModel((m) => m.selectedPage);
  return (
    <nav className={`${styles.rail} tarnel-nav-rail`} aria-label="主页">
      {TAB_LABELS.map((label, index) => {
        // This flag picks the icon, sets aria-current and decides whether the label is drawn.
        // Since unselected buttons show no text, each one carries its name in aria-label.
        const selected = index === selectedPage;
        const icons = TAB_ICONS[index];
        return (
          <button
            key={label}
            type="button"
            className={styles.item}
            aria-label={label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => model.updateSelectedPage(index)}
          >
            <IonIcon icon={selected ? icons?.selected : icons?.unselected} aria-hidden="true" />
            {selected && <span>{label}</span>}
          </button>
        );
      })}
    </nav>
  );
}
