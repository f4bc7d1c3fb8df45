// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import type { MainDataModel } from '../../../src/datasource/data_model';
import { PriceWidget, pricePercentage, TagWidget } from '../../../src/widgets/hangar/hangar_item_widget';
import { getTitles } from '../../../src/widgets/hangar/hangar_page';
import { sampleHangarItem } from '../../fakes/hangar_data';
import { setUpReactRoot } from '../../helpers/react';

/**
 * Checks the price line and flags of a hangar item, and the tab titles an account gets to see. The
 * widget tests render into one shared host and read text or attributes back from it, while the
 * percentage and title tests call plain functions. The title tests also change the shared config,
 * which is put back after each one.
 */
const { host, root } = setUpReactRoot();

describe('PriceWidget', () => {
  it.each([
    ['nothing paid and no value: only the price line', 0, 0, '$ 0'],
    ['a value above the price', 10000, 15000, '$150 (-33.33%)$ 100'],
    ['a value equal to the price', 12345, 12345, '$123.45 (0.00%)$ 123.45'],
    ['a value of nothing for a paid pledge: no percentage', 5000, 0, '$0$ 50'],
    ['a free pledge with a value', 0, 2000, '$20 (-100.00%)$ 0'],
  ])('%s', (_, price, currentPrice, text) => {
    act(() => root.render(<PriceWidget price={price} currentPrice={currentPrice} />));
    // The current value and percentage come before the price paid. For 10000 paid and 15000 now,
    // (10000 - 15000) / 15000 gives -33.33%.
    expect(host.textContent).toBe(text);
    expect(host.textContent).not.toMatch(/Infinity|NaN/);
  });

  // The current value is the divisor, so zero yields null instead of Infinity or NaN. Otherwise
  // the result is text with two decimals, and the widget adds the percent sign.
  it('gives no percentage without a current value', () => {
    expect(pricePercentage(5000, 0)).toBeNull();
    expect(pricePercentage(0, 0)).toBeNull();
    expect(pricePercentage(10000, 15000)).toBe('-33.33');
  });
});

describe('TagWidget', () => {
  // Maps each flag's label to its data-on attribute, which is text: compare with 'true', not true.
  const flags = () =>
    Object.fromEntries(
      [...host.querySelectorAll('[role="img"]')].map((el) => [
        el.getAttribute('aria-label'),
        el.getAttribute('data-on'),
      ]),
    );

  it.each(['Upgrade - Aurora to Cutlass WARBOND Edition', 'Cutlass warbond', 'Package - WarBond Pack'])(
    'marks %j as a warbond pledge whatever the letter case',
    (name) => {
      act(() => root.render(<TagWidget item={sampleHangarItem({ name })} />));
      expect(flags().战争债券).toBe('true');
    },
  );

  it('shows each flag on or off as the pledge has it', () => {
    const item = sampleHangarItem({ name: 'Standard Edition', isUpgrade: true, canGit: false, canReclaim: true });
    act(() => root.render(<TagWidget item={item} />));
    // Comparing the whole object also catches an extra or missing flag. The warbond flag is off
    // because the name lacks that word.
    expect(flags()).toEqual({ 战争债券: 'false', 升级: 'true', 可礼物: 'false', 可融: 'true' });
  });
});

describe('getTitles', () => {
  // Read while the tests are being collected, before any of them changes the setting.
  const restricted = config.restrictedAccountEmail;
  afterEach(() => {
    config.restrictedAccountEmail = restricted;
  });
  // Holds just the signed-in email; any other field getTitles came to read would be undefined.
  const model = (email: string) => ({ currentUser: { email } }) as unknown as MainDataModel;

  it.each([
    ['', 'pilot@tarnel.test', ['机库', '回购', '升级']],
    ['limited@tarnel.test', 'pilot@tarnel.test', ['机库', '回购', '升级']],
    ['limited@tarnel.test', 'limited@tarnel.test', ['机库', '回购']],
  ])('restricted account %j, signed in as %j', (setting, email, titles) => {
    config.restrictedAccountEmail = setting;
    // The 升级 tab disappears only when the signed-in email equals the setting; an empty setting
    // leaves this account all three tabs.
    expect(getTitles(model(email))).toEqual(titles);
  });
});
