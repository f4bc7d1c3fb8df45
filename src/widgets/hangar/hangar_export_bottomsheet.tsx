// The export sheet of the hangar tab's top bar: three tables of the hangar the list shows (the
// search applied), each written to Hangar_Report.xlsx and opened. One export runs at a time; a tap
// while one runs starts nothing, and the sheet shows a spinner until it ends.
//
//   void showModalSheet([getHangarExportPage(model)]);
import { IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { archive, list, swapHorizontal } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import { Listenable } from '../../datasource/listenable';
import type { HangarItem } from '../../datasource/models/hangar';
import { useListenable } from '../../datasource/use_listenable';
import {
  generateGeneralExcelTable,
  generateShipExcelTable,
  generateUpgradeHangarExcelTable,
} from '../../funcs/hangar/excel_utils';
import { type ModalSheetPage, useModalSheet } from '../general/modal_sheet';
import { SheetTitleBar } from '../general/sheet_title_bar';
import styles from './hangar_export_bottomsheet.module.css';

type Generator = (pledges: readonly HangarItem[], accountName: string, stillCurrent: () => boolean) => Promise<void>;

/** Whether an export is being written, for every export sheet. */
class ExportTask extends Listenable {
  running = false;

  /** Runs the export unless one is running already. */
  async run(generator: Generator, model: MainDataModel): Promise<void> {
    if (this.running) return;
    this._set(true);
    try {
      await generator(model.hangarItems, model.currentUser?.handle ?? '用户', model.accountGuard());
    } finally {
      this._set(false);
    }
  }

  private _set(running: boolean): void {
    this.running = running;
    this.notifyListeners();
  }
}

const task = new ExportTask();

const CHOICES: { icon: string; title: string; subtitle: string; generator: Generator }[] = [
  {
    icon: swapHorizontal,
    title: '导出CCU',
    subtitle: '仅导出机库中的CCU信息',
    generator: generateUpgradeHangarExcelTable,
  },
  { icon: archive, title: '导出完整机库', subtitle: '导出所有机库物品信息', generator: generateGeneralExcelTable },
  { icon: list, title: '导出舰船清单', subtitle: '导出已拥有舰船信息', generator: generateShipExcelTable },
];

/** One choice of the sheet; disabled while an export runs. */
function _buildExportButton(
  icon: string,
  onTap: () => void,
  subtitle: string,
  title: string,
  disabled: boolean,
): ReactNode {
  return (
    <IonItem key={title} button detail lines="full" disabled={disabled} onClick={onTap} className={styles.choice}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" className={styles.icon} />
      <IonLabel>
        <h3 className={styles.title}>{title}</h3>
        <p>{subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}

function HangarExportPage({ model }: { model: MainDataModel }) {
  const sheet = useModalSheet();
  const running = useListenable(task, (t) => t.running);
  return (
    <div className={styles.page}>
      <SheetTitleBar title="导出机库" subtitle="选择要导出的内容" look="wrapping" onBack={() => sheet.close()} />
      <div className={styles.choices}>
        <IonList lines="full">
          {CHOICES.map((choice) =>
            _buildExportButton(
              choice.icon,
              () => void task.run(choice.generator, model),
              choice.subtitle,
              choice.title,
              running,
            ),
          )}
        </IonList>
        {running && (
          <div className={styles.busy}>
            <IonSpinner name="circular" color="primary" aria-label="正在导出" />
          </div>
        )}
      </div>
    </div>
  );
}

export function getHangarExportPage(model: MainDataModel): ModalSheetPage {
  return { content: <HangarExportPage model={model} /> };
}
