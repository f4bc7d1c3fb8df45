// The shop's category tabs: a scrollable tab bar over a swipeable view of the category pages, moving
// together. Every change of tab tells the shared state which shop page is active (100 plus the tab), and
// the shop page which tab is shown.
import { IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useMainDataModelInstance } from '../../datasource/data_model_context';
import styles from './shop_list_page.module.css';

/** The active-page index of the shop's first tab. */
export const SHOP_PAGE_INDEX = 100;

const contentId = (index: number) => `shop-category-${index}`;

export interface ShopListPageProps {
  /** One page per label, in tab order. */
  pages: readonly ReactNode[];
  labels: readonly string[];
  /** Told the index of every tab moved to. */
  onTabChange?: (index: number) => void;
}

export function ShopListPage({ pages, labels, onTabChange }: ShopListPageProps) {
  const model = useMainDataModelInstance();
  const [tab, setTab] = useState('0');
  const onChange = (value: unknown) => {
    setTab(String(value));
    const index = Number(value);
    if (Number.isInteger(index) && index >= 0 && index < labels.length) {
      model.updateActivePageIndex(SHOP_PAGE_INDEX + index);
      onTabChange?.(index);
    }
  };
  return (
    <div className={styles.tabs}>
      <IonSegment className={styles.bar} scrollable value={tab} onIonChange={(e) => onChange(e.detail.value)}>
        {labels.map((_, i) => (
          <IonSegmentButton key={contentId(i)} value={String(i)} contentId={contentId(i)}>
            {getTabbarChild(labels, i)}
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonSegmentView className={styles.view}>
        {pages.map((page, i) => (
          <IonSegmentContent key={contentId(i)} id={contentId(i)} className={styles.page}>
            {page}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </div>
  );
}

/** The label of one tab; the segment shades the selected one in the primary colour. */
export function getTabbarChild(labels: readonly string[], index: number): ReactNode {
  return <IonLabel>{labels[index]}</IonLabel>;
}
