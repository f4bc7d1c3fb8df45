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

/** The home tabs' labels, by index. */
export const TAB_LABELS = ['机库', '商店', '工具', '我的'] as const;

/** The home tabs' icons, by index: one when selected, one otherwise. */
export const TAB_ICONS: readonly { selected: string; unselected: string }[] = [
  { selected: home, unselected: homeOutline },
  { selected: business, unselected: business },
  { selected: construct, unselected: constructOutline },
  { selected: personCircle, unselected: personCircleOutline },
];

const STYLE = `
.tarnel-nav-bar {
  display: flex; flex: none; height: calc(64px + var(--ion-safe-area-bottom, 0px));
  padding-bottom: var(--ion-safe-area-bottom, 0px); box-sizing: border-box;
  background: var(--ion-tab-bar-background, #f3f3f3); border-top: 1px solid var(--ion-tab-bar-border-color, rgba(0, 0, 0, 0.08));
}
.tarnel-nav-bar-item {
  flex: 1 1 0; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 2px; margin: 0; padding: 0; border: 0; background: transparent; font: inherit;
  font-size: 12px; cursor: pointer;
}
.tarnel-nav-bar-icon { display: flex; align-items: center; justify-content: center; width: 64px; height: 32px; border-radius: 16px; }
.tarnel-nav-bar-item[aria-current='page'] .tarnel-nav-bar-icon { background: rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.12); }
.tarnel-nav-bar-item ion-icon { font-size: 24px; }
`;

export function MainNavigationBar() {
  const model = useMainDataModelInstance();
  const selectedPage = useMainDataModel((m) => m.selectedPage);
  return (
    <nav className="tarnel-nav-bar" aria-label="主页">
      <style href="tarnel-nav-bar" precedence="default">
        {STYLE}
      </style>
      {TAB_LABELS.map((label, index) => {
        const selected = index === selectedPage;
        const icons = TAB_ICONS[index];
        return (
          <button
            key={label}
            type="button"
            className="tarnel-nav-bar-item"
            aria-current={selected ? 'page' : undefined}
            style={{ color: selected ? 'var(--ion-color-primary)' : 'var(--ion-text-color)' }}
            onClick={() => model.updateSelectedPage(index)}
          >
            <span className="tarnel-nav-bar-icon">
              <IonIcon icon={selected ? icons?.selected : icons?.unselected} aria-hidden="true" />
            </span>
            <span>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
