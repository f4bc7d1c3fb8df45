// @vitest-environment jsdom
import { act, createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { TabPageView, type TabPageViewController } from '../../../src/widgets/general/tab_page_view';
import { setUpReactRoot } from '../../helpers/react';

const titles = ['机库', '回购', '升级'];
const pages = titles.map((t) => <p key={t}>{`${t} page`}</p>);

const { host, root } = setUpReactRoot();

function selectedTitle(): string | null {
  return host.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? null;
}

describe('TabPageView', () => {
  it('moves to a tapped title and reports the new index once', () => {
    const reports: number[] = [];
    act(() => root.render(<TabPageView titles={titles} pages={pages} onIndexChange={(i) => reports.push(i)} />));
    expect(selectedTitle()).toBe('机库');
    act(() => host.querySelectorAll<HTMLButtonElement>('[role="tab"]')[2]?.click());
    act(() => host.querySelectorAll<HTMLButtonElement>('[role="tab"]')[2]?.click());
    expect(selectedTitle()).toBe('升级');
    expect(reports).toEqual([2]);
  });

  it('starts at the given index and moves through its controller', () => {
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
    expect(selectedTitle()).toBe('回购');
    act(() => controller.current?.animateTo(0));
    expect(controller.current?.index).toBe(0);
    expect(selectedTitle()).toBe('机库');
    expect(reports).toEqual([0]);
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
    expect(() => act(() => root.render(<TabPageView titles={titles} pages={pages.slice(0, 2)} />))).toThrow(
      '3 titles, 2 pages',
    );
  });
});
