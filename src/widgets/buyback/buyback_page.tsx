// The buy-back sub-tab of the hangar tab: the stacked buy-back list with the current search applied,
// a red strip while a search is set, and pull-to-refresh. The hangar tab's refresh button starts the
// same refresh through the handle it gives, and its title's double tap scrolls the list to its top
// through the action this page hands over after its first frame.
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MainDataModel } from '../../datasource/data_model';
import { useMainDataModel, useMainDataModelInstance } from '../../datasource/data_model_context';
import { errorText } from '../../errors';
import { showAlert } from '../../funcs/toast';
import { PullToRefresh, type RefreshHandle } from '../general/pull_to_refresh';
import { ScrollController } from '../general/scroll_controller';
import { SearchingStrip } from '../general/searching_strip';
import list from '../general/virtual_list.module.css';
import { BuybackItemWidget } from './buyback_item_widget';
import styles from './buyback_page.module.css';

const ROW_HEIGHT = 116;
const SCROLL_TOP_MS = 500;

/** Runs the buy-back refresh; what it does not show itself is shown here. */
async function refreshBuyback(model: MainDataModel): Promise<void> {
  try {
    await model.updateBuybackItems();
  } catch (e) {
    showAlert(errorText(e));
  }
}

export interface BuybackPageProps {
  /** The handle through which the hangar tab starts this list's refresh. */
  refresh: RefreshHandle;
  /** Receives the page's scroll-to-top action after its first frame. */
  onScrollToTop: (scrollToTop: () => void) => void;
}

export function BuybackPage({ refresh, onScrollToTop }: BuybackPageProps) {
  const model = useMainDataModelInstance();
  const items = useMainDataModel((m) => m.buybackItems);
  const searching = useMainDataModel((m) => m.searchProperty !== null);
  const [scrollController] = useState(() => new ScrollController());

  useEffect(() => () => scrollController.dispose(), [scrollController]);

  useEffect(() => {
    onScrollToTop(() => {
      if (scrollController.attached) scrollController.animateTo(0, SCROLL_TOP_MS);
    });
  }, [onScrollToTop, scrollController]);

  const attachScroller = useCallback(
    (el: HTMLElement | Window | null) => scrollController.attach(el instanceof HTMLElement ? el : null),
    [scrollController],
  );

  return (
    <div className={styles.page}>
      {searching && <SearchingStrip label="回购筛选中" onCancel={() => model.clearSearch()} />}
      <IonContent scrollY={false} className={list.content}>
        <PullToRefresh refresh={refresh} run={() => refreshBuyback(model)} />
        <Virtuoso
          className={`${list.scroller} ion-content-scroll-host`}
          data={items}
          fixedItemHeight={ROW_HEIGHT}
          computeItemKey={(_, item) => item.id}
          scrollerRef={attachScroller}
          itemContent={(_, item) => (
            <div className={styles.row}>
              <BuybackItemWidget item={item} />
            </div>
          )}
        />
      </IonContent>
    </div>
  );
}
