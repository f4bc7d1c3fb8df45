// The side rail of the home tabs, on wide windows: only the selected destination shows its label.
import { IonIcon } from '@ionic/react';
import { useMainDataModel, useMainDataModelInstance } from '../../datasource/data_model_context';
import { TAB_ICONS, TAB_LABELS } from './main_navigation_bar';

const STYLE = `
.tarnel-nav-rail {
  display: flex; flex: none; flex-direction: column; justify-content: center; gap: 12px; width: 80px;
  padding: var(--ion-safe-area-top, 0px) 0 var(--ion-safe-area-bottom, 0px) var(--ion-safe-area-left, 0px);
  background: var(--ion-background-color, #fff); border-right: 1px solid var(--ion-border-color, rgba(0, 0, 0, 0.08));
}
.tarnel-nav-rail-item {
  display: flex; flex-direction: column; align-items: center; gap: 4px;
  margin: 0 8px; padding: 8px 0; border: 0; border-radius: 16px; background: transparent; font: inherit;
  font-size: 12px; cursor: pointer;
}
.tarnel-nav-rail-item ion-icon { font-size: 24px; }
.tarnel-nav-rail-item[aria-current='page'] { background: rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.12); }
`;

export function MainNavigationRail() {
  const model = useMainDataModelInstance();
  const selectedPage = useMainDataModel((m) => m.selectedPage);
  return (
    <nav className="tarnel-nav-rail" aria-label="主页">
      <style href="tarnel-nav-rail" precedence="default">
        {STYLE}
      </style>
      {TAB_LABELS.map((label, index) => {
        const selected = index === selectedPage;
        const icons = TAB_ICONS[index];
        return (
          <button
            key={label}
            type="button"
            className="tarnel-nav-rail-item"
            aria-label={label}
            aria-current={selected ? 'page' : undefined}
            style={{ color: selected ? 'var(--ion-color-primary)' : 'var(--ion-text-color)' }}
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
