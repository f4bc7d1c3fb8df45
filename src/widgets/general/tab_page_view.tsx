// A tab bar bound to a page view.
//
//   <TabPageView titles={['机库', '回购', '升级']} pages={[<Hangar />, <Buyback />, <Planner />]}
//     tabBarWidth={180} tabBarHeight={30} onIndexChange={(i) => model.updateActivePageIndex(i)} />
//
// The pages lie side by side in a horizontal scroller that snaps to whole pages (CSS scroll-snap).
// A tap on a title moves the page view there; a swipe moves the indicator and shades the titles
// along with the finger. onIndexChange hears every change of the selected index: during a swipe when
// the view passes halfway to a page, after a tap once (the pages passed on the way do not count).
// The titles scroll inside the bar when they do not fit. Each page scrolls vertically on its own and
// all pages stay mounted. `ref` gives a controller: the selected index and animateTo(index).
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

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

const STYLE = `
.tarnel-tpv { display: flex; flex-direction: column; height: 100%; min-height: 0; }
.tarnel-tpv-bar { flex: none; align-self: center; max-width: 100%; overflow-x: auto; overflow-y: hidden; scrollbar-width: none; }
.tarnel-tpv-bar::-webkit-scrollbar { display: none; }
.tarnel-tpv-titles { position: relative; display: flex; min-width: 100%; height: 100%; }
.tarnel-tpv-title {
  flex: 1 0 auto; padding: 2px 8px; margin: 0; border: 0; background: transparent; font: inherit; font-size: 14px;
  white-space: nowrap; cursor: pointer; -webkit-tap-highlight-color: transparent;
  color: color-mix(in srgb, var(--ion-color-primary, #3880ff) calc(var(--tpv-selected, 0) * 100%), var(--ion-text-color, #000));
}
.tarnel-tpv-indicator {
  position: absolute; left: 0; bottom: 0; height: 2px; width: 0; border-radius: 1px; pointer-events: none;
  background: var(--ion-color-primary, #3880ff); transform-origin: left;
}
.tarnel-tpv-pages {
  flex: 1 1 auto; min-height: 0; display: flex; overflow-x: auto; overflow-y: hidden;
  scroll-snap-type: x mandatory; overscroll-behavior-x: contain; scrollbar-width: none;
}
.tarnel-tpv-pages::-webkit-scrollbar { display: none; }
.tarnel-tpv-page { flex: 0 0 100%; width: 100%; min-width: 0; overflow-y: auto; scroll-snap-align: start; scroll-snap-stop: always; }
`;

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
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

  const [index, setIndexState] = useState(start);
  const indexRef = useRef(start);
  const targetRef = useRef<number | null>(null);
  const frameRef = useRef<number | null>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLSpanElement>(null);
  const titleRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const listenerRef = useRef(onIndexChange);
  listenerRef.current = onIndexChange;
  const idBase = useRef(`tpv-${Math.random().toString(36).slice(2, 8)}`).current;

  /** Places the indicator and shades the titles for a position in pages (1.5: halfway from 1 to 2). */
  const paint = useCallback(
    (position: number) => {
      const p = Math.min(Math.max(position, 0), count - 1);
      const from = Math.floor(p);
      const to = Math.min(from + 1, count - 1);
      const t = p - from;
      const a = titleRefs.current[from];
      const b = titleRefs.current[to];
      const indicator = indicatorRef.current;
      if (a && b && indicator) {
        indicator.style.width = `${lerp(a.offsetWidth, b.offsetWidth, t)}px`;
        indicator.style.transform = `translateX(${lerp(a.offsetLeft, b.offsetLeft, t)}px)`;
      }
      titleRefs.current.forEach((title, i) => {
        title?.style.setProperty('--tpv-selected', String(Math.max(0, 1 - Math.abs(p - i))));
      });
    },
    [count],
  );

  const select = useCallback((next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndexState(next);
    listenerRef.current?.(next);
  }, []);

  const position = useCallback((): number => {
    const view = pagesRef.current;
    if (view === null || view.clientWidth === 0) return indexRef.current;
    return view.scrollLeft / view.clientWidth;
  }, []);

  const animateTo = useCallback(
    (next: number) => {
      if (!Number.isInteger(next) || next < 0 || next >= count) {
        throw new RangeError(`No tab page at index ${next} (the view holds ${count})`);
      }
      const view = pagesRef.current;
      targetRef.current = next;
      select(next);
      if (view === null || Math.abs(position() - next) < 0.01) {
        targetRef.current = null;
        return;
      }
      view.scrollTo({ left: next * view.clientWidth, behavior: 'smooth' });
    },
    [count, position, select],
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

  const onScroll = () => {
    if (frameRef.current !== null) return;
    frameRef.current = requestAnimationFrame(() => {
      frameRef.current = null;
      const p = position();
      paint(p);
      const target = targetRef.current;
      if (target !== null) {
        if (Math.abs(p - target) < 0.01) targetRef.current = null;
        return;
      }
      select(Math.min(Math.max(Math.round(p), 0), count - 1));
    });
  };

  // A finger or wheel on the pages takes over from a tap's animation.
  const onUserScroll = () => {
    targetRef.current = null;
  };

  // Keep the shown page when the view changes size or loses pages.
  useLayoutEffect(() => {
    const view = pagesRef.current;
    if (view === null) return;
    const place = () => {
      if (indexRef.current > count - 1) select(count - 1);
      view.scrollLeft = indexRef.current * view.clientWidth;
      paint(indexRef.current);
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(view);
    return () => observer.disconnect();
  }, [count, paint, select]);

  useEffect(
    () => () => {
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    },
    [],
  );

  // Bring the selected title into the bar's view when the titles scroll.
  useEffect(() => {
    const bar = barRef.current;
    const title = titleRefs.current[index];
    if (bar === null || title === null || title === undefined || bar.scrollWidth <= bar.clientWidth) return;
    bar.scrollTo({ left: title.offsetLeft - (bar.clientWidth - title.offsetWidth) / 2, behavior: 'smooth' });
  }, [index]);

  const onTitleKey = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = Math.min(Math.max(indexRef.current + step, 0), count - 1);
    animateTo(next);
    titleRefs.current[next]?.focus();
  };

  return (
    <div className={className === undefined ? 'tarnel-tpv' : `tarnel-tpv ${className}`} style={style}>
      <style href="tarnel-tab-page-view" precedence="default">
        {STYLE}
      </style>
      <div ref={barRef} className="tarnel-tpv-bar" style={{ width: tabBarWidth, height: tabBarHeight }}>
        <div className="tarnel-tpv-titles" role="tablist" tabIndex={-1} onKeyDown={onTitleKey}>
          {titles.map((title, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: titles are positional, one per page
              key={i}
              ref={(el) => {
                titleRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`${idBase}-tab-${i}`}
              aria-selected={i === index}
              aria-controls={`${idBase}-page-${i}`}
              tabIndex={i === index ? 0 : -1}
              className="tarnel-tpv-title"
              style={{ minWidth: titleMinWidth, ['--tpv-selected' as string]: i === start ? 1 : 0 }}
              onClick={() => animateTo(i)}
            >
              {title}
            </button>
          ))}
          <span ref={indicatorRef} className="tarnel-tpv-indicator" />
        </div>
      </div>
      <div
        ref={pagesRef}
        className="tarnel-tpv-pages"
        style={{ marginTop: gap }}
        onScroll={onScroll}
        onTouchStart={onUserScroll}
        onWheel={onUserScroll}
      >
        {pages.map((page, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional, one per title
            key={i}
            role="tabpanel"
            id={`${idBase}-page-${i}`}
            aria-labelledby={`${idBase}-tab-${i}`}
            className="tarnel-tpv-page"
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
