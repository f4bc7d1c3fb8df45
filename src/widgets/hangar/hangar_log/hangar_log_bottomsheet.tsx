// The pledge log's sheet page: the whole log from the hangar tab's top bar, or one pledge's from its
// detail page. Opening it and each pull start a refresh of the shared log that nobody waits for; the
// page shows the new log when the refresh has replaced it.
//
//   void showModalSheet([getHangarLogBottomSheet(model, null)]);
//   sheet.addPage(getHangarLogBottomSheet(model, item.id));
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { MainDataModel } from '../../../datasource/data_model';
import { logFailure } from '../../../errors';
import { type ModalSheetPage, useModalSheet } from '../../general/modal_sheet';
import { SheetTitleBar } from '../../general/sheet_title_bar';
import styles from './hangar_log_bottomsheet.module.css';
import { HangarLogPage } from './hangar_log_page';

function refreshLogs(model: MainDataModel): void {
  model.refreshHangarLogs().catch(logFailure('Error refreshing the pledge log'));
}

function HangarLogSheet({ model, id }: { model: MainDataModel; id: number | null }) {
  const sheet = useModalSheet();
  return (
    <div className={styles.sheet}>
      <SheetTitleBar title="机库日志" look="wrapping" onBack={() => sheet.showAtIndex(0)} />
      <IonContent scrollY={false} className={styles.content}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            refreshLogs(model);
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <HangarLogPage id={id} />
      </IonContent>
    </div>
  );
}

/** The log page of one pledge (its id) or of the whole account (none); building it starts a refresh. */
export function getHangarLogBottomSheet(model: MainDataModel, id: number | null): ModalSheetPage {
  refreshLogs(model);
  return { content: <HangarLogSheet model={model} id={id} /> };
}
