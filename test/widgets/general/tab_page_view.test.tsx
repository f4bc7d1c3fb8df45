// @vitest-environment jsdom
import { act, createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TabPageView, type TabPageViewController } from '../../../src/widgets/general/tab_page_view';
import { setUpReactRoot } from '../../helpers/react';

const titles = ['机库', '回购', '升级'];
const pages = titles.map((t) => <p key={t}>{`${t} page`}</p>);

const { host, root } = setUpReactRoot();

/**
 * Queried anew on each call, so it reflects the current render.
 */
const titleButtons = () => [...host.querySelectorAll<HTMLElement>('ion-segment-button')];

// Ionic draws the tab role and its selection inside each button's shadow root.
function selectedTitle(): string | null {
  // A button without a drawn shadow root counts as unselected, which gives null; callers therefore
  // poll with waitFor.
  const selected = titleButtons().find(
    (b) => b.shadowRoot?.querySelector('[role="tab"]')?.getAttribute('aria-selected') === 'true',
  );
  return selected?.textContent ?? null;
}

const MOVING = 'segment-view-scroll-disabled';

/**
 * Resolves when the segment view has finished a move of its own (to the first page when it loads, to
 * a tapped title): until then Ionic does not follow the view's scrolling.
 */
function moveSettled(view: HTMLElement): Promise<void> {
  // Call this before or during the move. If the class has already come off and no other move
  // follows, the promise stays pending.
  return new Promise((resolve) => {
    // A move may already be under way, in which case its class was added before the observer could
    // see it.
    let moving = view.classList.contains(MOVING);
    const observer = new MutationObserver(() => {
      if (view.classList.contains(MOVING)) {
        // Other class changes before a move starts must not resolve the promise, so the class has
        // to be seen first.
        moving = true;
      } else if (moving) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(view, { attributeFilter: ['class'] });
  });
}

describe('TabPageView', () => {
  it('moves to a tapped title and reports the new index once', async () => {
    const reports: number[] = [];
    act(() => root.render(<TabPageView titles={titles} pages={pages} onIndexChange={(i) => reports.push(i)} />));
    await vi.waitFor(() => expect(selectedTitle()).toBe('机库'));
    act(() => titleButtons()[2]?.click());
    // The second tap hits the title already chosen and must not add a report.
    act(() => titleButtons()[2]?.click());
    await vi.waitFor(() => expect(selectedTitle()).toBe('升级'));
    expect(reports).toEqual([2]);
  });

  it('follows a swipe once the pages pass halfway, reporting each change once', async () => {
    const reports: number[] = [];
    act(() => root.render(<TabPageView titles={titles} pages={pages} onIndexChange={(i) => reports.push(i)} />));
    const view = host.querySelector('ion-segment-view') as HTMLElement;
    // Three pages 100 wide: the view scrolls from 0 to 200.
    let left = 0;
    // The test supplies the layout numbers itself, and swipeTo changes the position through left.
    Object.defineProperties(view, {
      scrollLeft: { get: () => left },
      scrollWidth: { get: () => 300 },
      clientWidth: { get: () => 100 },
    });
    const swipeTo = (x: number) => {
      left = x;
      act(() => view.dispatchEvent(new Event('scroll')));
    };
    // Scrolling sent before the initial move ends would not be followed.
    await moveSettled(view);
    // With pages 100 wide the first switch lies at 50, so 40 still belongs to page 0.
    swipeTo(40);
    expect(reports).toEqual([]);
    // 60 reports page 1, 80 stays on it, 40 goes back to page 0, 45 stays there and 55 reports
    // page 1 again: three reports for five scrolls.
    swipeTo(60);
    swipeTo(80);
    swipeTo(40);
    swipeTo(45);
    swipeTo(55);
    await vi.waitFor(() => expect(selectedTitle()).toBe('回购'));
    expect(reports).toEqual([1, 0, 1]);
    // A tap back, then a swipe that starts on the tapped page: Ionic names that page again.
    const tapped = moveSettled(view);
    // The wait was set up just before this tap, so the class change it causes cannot be missed.
    act(() => titleButtons()[0]?.click());
    await tapped;
    swipeTo(10);
    // 10 is still page 0, already reported by the tap; 160 is past 150, so page 2 is the only new
    // report.
    swipeTo(160);
    await vi.waitFor(() => expect(selectedTitle()).toBe('升级'));
    expect(reports).toEqual([1, 0, 1, 0, 2]);
  });

  it('starts at the given index and moves through its controller', async () => {
    const reports: number[] = [];
    const controller = createRef<TabPageViewController>();
    act(() =>
      root.render(
        <TabPageView
          ref={controller}
          titles={titles}
          pages={pages}
          initialIndex={1}
          onIndexChange={(i) => reports.push(i)}
        />,
      ),
    );
    await vi.waitFor(() => expect(selectedTitle()).toBe('回购'));
    act(() => controller.current?.animateTo(0));
    // The controller's index is already new here, while the drawn selection is waited for below.
    expect(controller.current?.index).toBe(0);
    await vi.waitFor(() => expect(selectedTitle()).toBe('机库'));
    // Starting at index 1 is not a change and is not reported.
    expect(reports).toEqual([0]);
    // Three titles allow the indexes 0 to 2.
    expect(() => controller.current?.animateTo(3)).toThrow(RangeError);
  });

  it('holds every page mounted, one per title', () => {
    act(() => root.render(<TabPageView titles={titles} pages={pages} />));
    expect([...host.querySelectorAll('[role="tabpanel"]')].map((p) => p.textContent)).toEqual([
      '机库 page',
      '回购 page',
      '升级 page',
    ]);
  });

  it('refuses titles and pages of different counts', () => {
    // The throw comes from rendering, so act has to run inside the asserted function.
    expect(() => act(() => root.render(<TabPageView titles={titles} pages={pages.slice(0, 2)} />))).toThrow(
      '3 titles, 2 pages',
    );
  });
});
