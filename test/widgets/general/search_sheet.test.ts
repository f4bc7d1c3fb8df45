/*
 * Checks what taps on the price-order cards leave in a ShopSearchProperty. The taps of a case go
 * to one object in turn, and the last decides the direction: a repeated price_desc does not flip
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ShopSearchProperty } from '../../../src/datasource/models/shop_search_property';
import { applySortTap } from '../../../src/widgets/general/search_sheet';

describe('the price-order cards', () => {
  it.each<[string, string[], boolean]>([
    ['倒序 then 正序 sorts ascending', ['price_desc', 'price_asc'], true],
    ['倒序 twice (chosen, released) still sorts descending', ['price_desc', 'price_desc'], false],
    ['正序 then 倒序 sorts descending', ['price_asc', 'price_desc'], false],
  ])('%s', (_case, taps, ascending) => {
    const property = new ShopSearchProperty();
    for (const tapped of taps) applySortTap(property, tapped);
    expect(property.priceSort).toBe(true);
    expect(property.ascending).toBe(ascending);
  });
});
