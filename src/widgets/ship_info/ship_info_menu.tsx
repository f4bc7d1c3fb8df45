// The tab bar over the ship page's swipeable pages: a swipe moves the selection, a tap slides the view.
import { IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { type ReactNode, useEffect, useId, useState } from 'react';
import styles from './ship_info_menu.module.css';

function tabId(base: string, index: number): string {
  return `${base}-ship-tab-${index}`;
}

export function getTabbarChild(titles: readonly string[], index: number, base: string): ReactNode {
  const id = tabId(base, index);
  return (
    <IonSegmentButton key={id} value={id} contentId={id} className={styles.tab}>
      <IonLabel>{titles[index]}</IonLabel>
    </IonSegmentButton>
  );
}

export function ShipInfoMenu({ pages, titles }: { pages: readonly ReactNode[]; titles: readonly string[] }) {
  // Ids unique in the document: the segment finds its pages by id.
  const base = useId();
  const [selected, setSelected] = useState(() => tabId(base, 0));
  // The first frame shows only the selected page; the others are built right after it, before a
  // swipe can reach them.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAllBuilt(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className={styles.menu}>
      <IonSegment className={styles.bar} value={selected} onIonChange={(e) => setSelected(String(e.detail.value))}>
        {titles.map((_, i) => getTabbarChild(titles, i, base))}
      </IonSegment>
      <IonSegmentView className={styles.view}>
        {pages.map((page, i) => (
          <IonSegmentContent key={tabId(base, i)} id={tabId(base, i)}>
            {(allBuilt || tabId(base, i) === selected) && page}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </div>
  );
}
