// The ship browser: one ship of the ship database at a time, the current ship of the shared state.
// Without a current ship it loads the database when it is still empty and shows its first ship. A
// database that fails to load (a ship naming a missing component) shows the reason and a retry.
//
//   pushPage(<ShipFullPage />);
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import { useMainDataModel, useMainDataModelInstance } from '../../datasource/data_model_context';
import { logFailure } from '../../errors';
import { CargoPage } from './cargo_page';
import { GeneralShipInfoWidget } from './general_ship_info_widget';
import { PaintInfoPage } from './paints_info_page';
import styles from './ship_full_page.module.css';
import { ShipInfoMenu } from './ship_info_menu';
import { ShipInfoTitle } from './ship_info_title';
import { ShipInfoWeaponPage } from './weapon_info_page';

const TITLES = ['总览', '武装', '运输', '涂装'];

/** Makes the database's first ship current when none is, loading the ships first while none are held. */
export async function _initializeShipInfo(model: MainDataModel): Promise<void> {
  if (model.currentShipInfo !== null) return;
  const repo = model.shipInfoRepo;
  if (repo.ships.length === 0) await repo.getShips();
  const first = repo.ships[0];
  if (first !== undefined) model.setCurrentShipInfo(first);
}

type Shown = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; reason: string };

export function ShipFullPage() {
  const model = useMainDataModelInstance();
  const current = useMainDataModel((m) => m.currentShipInfo);
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt loads again
  useEffect(() => {
    let live = true;
    _initializeShipInfo(model).then(
      () => {
        if (live) setShown({ state: 'ready' });
      },
      (e: unknown) => {
        logFailure('Error loading ship data')(e);
        if (live) setShown({ state: 'failed', reason: e instanceof Error ? e.message : String(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [model, attempt]);

  let body: ReactNode;
  if (shown.state === 'loading') {
    body = (
      <div className={styles.centre}>
        <IonSpinner name="circular" aria-label="加载中" />
      </div>
    );
  } else if (shown.state === 'failed') {
    body = (
      <div className={styles.centre} role="alert">
        <IonIcon icon={alertCircleOutline} className={styles.errorIcon} aria-hidden="true" />
        <p className={styles.errorTitle}>舰船数据加载失败</p>
        <p className={styles.errorReason}>{shown.reason}</p>
        <IonButton
          onClick={() => {
            setShown({ state: 'loading' });
            setAttempt((n) => n + 1);
          }}
        >
          重试
        </IonButton>
      </div>
    );
  } else if (current === null) {
    body = <div className={styles.centre}>No ship information available</div>;
  } else {
    body = (
      <>
        <ShipInfoTitle />
        <ShipInfoMenu
          titles={TITLES}
          pages={[
            <GeneralShipInfoWidget key="0" />,
            <ShipInfoWeaponPage key="1" />,
            <CargoPage key="2" />,
            <PaintInfoPage key="3" />,
          ]}
        />
      </>
    );
  }
  return <div className={styles.page}>{body}</div>;
}
