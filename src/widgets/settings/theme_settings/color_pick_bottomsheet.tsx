// The colour-scheme sheet page: the picker under a title bar with a close button. The sheet stays open
// after a choice, so the player sees the new scheme at once and can try another.
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useMainDataModel } from '../../../datasource/data_model_context';
import type { PickerSchemeName } from '../../../funcs/theme_schemes';
import { type ModalSheetHandle, type ModalSheetPage, useModalSheet } from '../../general/modal_sheet';
import styles from './color_pick_bottomsheet.module.css';
import { ThemePicker } from './theme_picker';

function ColorPickerPage({
  context,
  onSelected,
}: {
  context: ModalSheetHandle | null;
  onSelected: (scheme: PickerSchemeName) => void;
}) {
  // Rendering again at a dark-mode switch makes the dots follow it.
  useMainDataModel((m) => m.isDarkMode);
  const sheet = useModalSheet();
  return (
    <div>
      <div className={styles.bar}>
        <h2 className={styles.title}>主题选择</h2>
        <button
          type="button"
          className={`${styles.close} tarnel-color-sheet-close`}
          aria-label="关闭"
          onClick={() => (context ?? sheet).close()}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <ThemePicker size={20} onColorSelected={onSelected} />
    </div>
  );
}

/** The picker page of a sheet; context is the sheet it goes into (none: the one it is shown in). */
export function getColorPickerBottomSheet(
  context: ModalSheetHandle | null,
  onSelected: (scheme: PickerSchemeName) => void,
): ModalSheetPage {
  return { content: <ColorPickerPage context={context} onSelected={onSelected} /> };
}
