// The bottom bar of the home tabs, on narrow windows.
import { IonIcon } from '@ionic/react';
import {
  business,
  construct,
  constructOutline,
  home,
  homeOutline,
  personCircle,
  personCircleOutline,
} from 'ionicons/icons';
import { useMainDataModel, useMainDataModelInstance } from '../../datasource/data_model_context';
import styles from './main_navigation_bar.module.css';

/** The home tabs' labels, by index. */
export const TAB_LABELS = ['机库', '商店', '工具', '我的'] as const;

/** The home tabs' icons, by index: one when selected, one otherwise. */
export const TAB_ICONS: readonly { selected: string; unselected: string }[] = [
  { selected: home, unselected: homeOutline },
  { selected: business, unselected: business },
  { selected: construct, unselected: constructOutline },
  { selected: personCircle, unselected: personCircleOutline },
];

export function MainNavigationBar() {
  const model = useMainDataModelInstance();
  // Subscribing to the index redraws the bar whenever the shared state changes it, including
  // changes that do not come from a tap here.
  const selectedPage = useMainDataModel((m) => m.selectedPage);
  return (
    <nav className={`${styles.bar} tarnel-nav-bar`} aria-label="主页">
      {TAB_LABELS.map((label, index) => {
        // The position in TAB_LABELS is the tab's identity: it is compared here and handed to
        // updateSelectedPage. Reordering the labels therefore also means reordering TAB_ICONS and
        // the pages that the index selects.
        const selected = index === selectedPage;
        // Labels and icons are paired by position alone. Were an entry lacking, the optional
        // access below would leave the icon undefined rather than throw while rendering.
        const icons = TAB_ICONS[index];
        return (
          <button
            key={label}
            type="button"
            className={styles.item}
            aria-current={selected ? 'page' : undefined}
            onClick={() => model.updateSelectedPage(index)}
          >
            <span className={styles.icon}>
              <IonIcon icon={selected ? icons?.selected : icons?.unselected} aria-hidden="true" />
            </span>
            <span>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
