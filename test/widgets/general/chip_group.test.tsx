// @vitest-environment jsdom
import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ChipGroup, SingleChipGroup, toggleChip } from '../../../src/widgets/general/chip_group';
import { setUpReactRoot } from '../../helpers/react';

const chips = [
  { label: '全部', value: 'all' },
  { label: '舰船', value: 'ship' },
  { label: '涂装', value: 'paint' },
  { label: '升级', value: 'upgrade' },
];

// A "whole group" chip: selecting "all" selects every chip, unselecting it clears them.
function WholeGroup({ onReport }: { onReport: (selected: string[]) => void }) {
  const [value, setValue] = useState<string[]>([]);
  return (
    <ChipGroup
      chips={chips}
      value={value}
      onChange={(selected, tapped) => {
        onReport(selected);
        // The selected list already includes the effect of the tap. If it contains 'all', that
        // chip was just switched on and all four values are set; if not, it was switched off and
        // the selection is emptied.
        if (tapped !== 'all') setValue(selected);
        else setValue(selected.includes('all') ? chips.map((c) => c.value) : []);
      }}
    />
  );
}

const { host, root } = setUpReactRoot();

/**
 * act lets React finish its updates before the next check reads the page. A value without a chip
 * is passed over silently, so a mistyped one shows up only in later expectations.
 */
function tap(value: string): void {
  act(() => host.querySelector<HTMLElement>(`[data-value="${value}"]`)?.click());
}

/**
 * Gives the values in the order of the chips on the page, which can differ from the order in which
 * they were selected.
 */
function checked(): string[] {
  return [...host.querySelectorAll('[aria-checked="true"]')].map((c) => c.getAttribute('data-value') ?? '');
}

describe('toggleChip', () => {
  // A new value goes to the end, and removing one keeps the order of the rest.
  it.each([
    [[], 'ship', ['ship']],
    [['paint'], 'ship', ['paint', 'ship']],
    [['paint', 'ship', 'all'], 'ship', ['paint', 'all']],
    [['ship'], 'ship', []],
  ])('%j tapped on %s gives %j', (before, value, after) => {
    expect(toggleChip(before, value)).toEqual(after);
  });
});

describe('ChipGroup', () => {
  it('reports the selected values in the order they were selected, with the tapped value', () => {
    const reports: [string[], string][] = [];
    act(() => root.render(<ChipGroup chips={chips} onChange={(s, t) => reports.push([s, t])} />));
    // 'upgrade' is switched on, off and on again, so it moves from the first place to the last.
    for (const value of ['upgrade', 'ship', 'paint', 'upgrade', 'upgrade']) tap(value);
    expect(reports).toEqual([
      [['upgrade'], 'upgrade'],
      [['upgrade', 'ship'], 'ship'],
      [['upgrade', 'ship', 'paint'], 'paint'],
      [['ship', 'paint'], 'upgrade'],
      [['ship', 'paint', 'upgrade'], 'upgrade'],
    ]);
    expect(checked()).toEqual(['ship', 'paint', 'upgrade']);
  });

  it('starts from its default selection', () => {
    const reports: string[][] = [];
    act(() => root.render(<ChipGroup chips={chips} defaultValue={['paint']} onChange={(s) => reports.push(s)} />));
    expect(checked()).toEqual(['paint']);
    tap('all');
    // ChipGroup gives 'all' no special meaning: it is appended like any other value.
    expect(reports).toEqual([['paint', 'all']]);
  });

  it('shows the selection given from outside, which may differ from the tap', () => {
    const reports: string[][] = [];
    act(() => root.render(<WholeGroup onReport={(s) => reports.push(s)} />));
    tap('ship');
    tap('all');
    expect(checked()).toEqual(['all', 'ship', 'paint', 'upgrade']);
    tap('all');
    expect(checked()).toEqual([]);
    // After the second tap the parent holds all four values, although the report was ship, all.
    // The third tap therefore removes 'all' from those four and reports the other three, and the
    // parent then clears them.
    expect(reports).toEqual([['ship'], ['ship', 'all'], ['ship', 'paint', 'upgrade']]);
  });

  it('ignores taps while disabled', () => {
    const reports: string[][] = [];
    act(() => root.render(<ChipGroup chips={chips} disabled onChange={(s) => reports.push(s)} />));
    tap('ship');
    expect(reports).toEqual([]);
    expect(checked()).toEqual([]);
  });

  // A value identifies its chip in the selection and in the reports, so two chips sharing one
  // could not be told apart. Rendering throws and names the value.
  it('refuses two chips with one value', () => {
    const twice = [...chips, { label: 'again', value: 'ship' }];
    expect(() => act(() => root.render(<ChipGroup chips={twice} />))).toThrow('value "ship"');
  });
});

describe('SingleChipGroup', () => {
  // Without deselecting, the second tap on 'ship' reports nothing. With it, the same tap reports
  // null, and a final null means that no chip is checked.
  it.each([
    [false, ['ship', 'ship', 'paint'], ['ship', 'paint'], 'paint'],
    [true, ['ship', 'ship', 'paint'], ['ship', null, 'paint'], 'paint'],
    [true, ['ship', 'ship'], ['ship', null], null],
  ])('with deselect %s, taps %j report %j', (allowDeselect, taps, reported, last) => {
    const reports: (string | null)[] = [];
    act(() =>
      root.render(<SingleChipGroup chips={chips} allowDeselect={allowDeselect} onChange={(v) => reports.push(v)} />),
    );
    for (const value of taps) tap(value);
    expect(reports).toEqual(reported);
    expect(checked()).toEqual(last === null ? [] : [last]);
  });
});
