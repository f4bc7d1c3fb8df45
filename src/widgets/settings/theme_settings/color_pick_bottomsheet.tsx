// The colour-scheme sheet page: the picker under a title bar with a close button. The sheet stays open
// after a choice, so the player sees the new scheme at once and can try another.
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useMainDataModel } from '../../../datasource/data_model_context';
import type { PickerSchemeName } from '../../../funcs/theme_schemes';
import { type ModalSheetHandle, type ModalSheetPage, useModalSheet } from '../../general/modal_sheet';
import { ThemePicker } from './theme_picker';

const STYLE = `
.tarnel-color-sheet-bar { display: flex; align-items: center; height: 50px; padding: 0 12px 0 20px; }
.tarnel-color-sheet-title { flex: 1 1 auto; margin: 0; font-size: 24px; font-weight: 700; }
.tarnel-color-sheet-close {
  display: flex; align-items: center; justify-content: center; width: 32px; height: 32px; padding: 0;
  border: 0; border-radius: 50%; background: rgba(128, 128, 128, 0.18); color: inherit; font-size: 20px; cursor: pointer;
}
`;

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
      <style href="tarnel-color-sheet" precedence="default">
        {STYLE}
      </style>
      <div className="tarnel-color-sheet-bar">
        <h2 className="tarnel-color-sheet-title">主题选择</h2>
        <button
          type="button"
          className="tarnel-color-sheet-close"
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
