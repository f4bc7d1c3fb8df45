// A tab bar bound to a page view, on Ionic's segment and segment view.
//
//   <TabPageView titles={['机库', '回购', '升级']} pages={[<Hangar />, <Buyback />, <Planner />]}
//     tabBarWidth={180} tabBarHeight={30} onIndexChange={(i) => model.updateActivePageIndex(i)} />
//
// A tap on a title moves the page view there; a swipe on the pages moves the indicator once the view
// passes halfway to a page. onIndexChange hears every change of the selected index, once per change
// (Ionic may report the same value again). The titles scroll inside the bar when they do not fit. Each
// page scrolls vertically on its own and all pages stay mounted. `ref` gives a controller: the
// selected index and animateTo(index).
import { IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import styles from './tab_page_view.module.css';

export interface TabPageViewController {
  readonly index: number;
  /** Moves to the page at index (a RangeError when there is none). */
  animateTo(index: number): void;
}

export interface TabPageViewProps {
  titles: readonly ReactNode[];
  /** One page per title, in the same order. */
  pages: readonly ReactNode[];
  initialIndex?: number;
  onIndexChange?: (index: number) => void;
  ref?: Ref<TabPageViewController>;
  /** The bar's width (CSS); it is centred. Default the full width. */
  tabBarWidth?: number | string;
  /** Default 40. */
  tabBarHeight?: number | string;
  /** Space between the bar and the pages. Default 5. */
  gap?: number;
  /** The least width of a title. Default 60. */
  titleMinWidth?: number;
  className?: string;
  style?: CSSProperties;
}

export function TabPageView({
  titles,
  pages,
  initialIndex = 0,
  onIndexChange,
  ref,
  tabBarWidth = '100%',
  tabBarHeight = 40,
  gap = 5,
  titleMinWidth = 60,
  className,
  style,
}: TabPageViewProps) {
  if (titles.length !== pages.length) {
    throw new Error(`A tab page view needs one page per title (${titles.length} titles, ${pages.length} pages)`);
  }
  if (pages.length === 0) throw new Error('A tab page view needs at least one page');
  const count = pages.length;
  const start = Math.min(Math.max(0, Math.trunc(initialIndex)), count - 1);

  const [index, setIndex] = useState(start);
  const indexRef = useRef(start);
  const listenerRef = useRef(onIndexChange);
  listenerRef.current = onIndexChange;
  const idBase = useId();

  const select = useCallback((next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    listenerRef.current?.(next);
  }, []);

  // The segment moves the segment view to its value when the value is set from here.
  const animateTo = useCallback(
    (next: number) => {
      if (!Number.isInteger(next) || next < 0 || next >= count) {
        throw new RangeError(`No tab page at index ${next} (the view holds ${count})`);
      }
      select(next);
    },
    [count, select],
  );

  useImperativeHandle(
    ref,
    () => ({
      get index() {
        return indexRef.current;
      },
      animateTo,
    }),
    [animateTo],
  );

  // A view that loses pages shows its last one.
  useEffect(() => {
    if (indexRef.current > count - 1) select(count - 1);
  }, [count, select]);

  return (
    <div className={className === undefined ? styles.view : `${styles.view} ${className}`} style={style}>
      <IonSegment
        className={styles.bar}
        style={{ width: tabBarWidth, height: tabBarHeight }}
        value={index}
        scrollable
        selectOnFocus
        onIonChange={(e) => {
          const next = Number(e.detail.value);
          if (Number.isInteger(next) && next >= 0 && next < count) select(next);
        }}
      >
        {titles.map((title, i) => (
          <IonSegmentButton
            // biome-ignore lint/suspicious/noArrayIndexKey: titles are positional, one per page
            key={i}
            id={`${idBase}-tab-${i}`}
            value={i}
            contentId={`${idBase}-page-${i}`}
            className={styles.title}
            style={{ minWidth: titleMinWidth }}
          >
            {title}
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonSegmentView className={`${styles.pages} tarnel-tpv-pages`} style={{ marginTop: gap }}>
        {pages.map((page, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional, one per title
          <IonSegmentContent key={i} id={`${idBase}-page-${i}`} role="tabpanel" aria-labelledby={`${idBase}-tab-${i}`}>
            {page}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </div>
  );
}
