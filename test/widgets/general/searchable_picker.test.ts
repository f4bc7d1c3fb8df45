/*
 * Checks which names a query keeps. The filter answers with positions in the list, not names, so
 * the two entries called 极光 MR stay distinct as 0 and 3.
 */
import { describe, expect, it } from 'vitest';
import { filterNames } from '../../../src/widgets/general/searchable_picker';

describe('the names a picker offers for a query', () => {
  const names = ['极光 MR', 'Aurora LN', '复仇者 泰坦', '极光 MR', 'Carrack'];

  it.each([
    ['no query: every name', '', [0, 1, 2, 3, 4]],
    ['blanks only: every name', '   ', [0, 1, 2, 3, 4]],
    ['a part of a name, both of a shared name', '极光', [0, 3]],
    ['capitals and blanks around the query do not matter', '  aURORA ', [1]],
    ['nothing that matches', '北极星', []],
  ])('%s', (_case, query, places) => {
    expect(filterNames(names, query)).toEqual(places);
  });

  it('finds a query among several hundred names, in list order', () => {
    const many = Array.from({ length: 600 }, (_, i) => `Ship ${i}`);
    // Position 59 matches, then 590 to 599, which contain the same text.
    expect(filterNames(many, 'ship 59')).toEqual([59, ...Array.from({ length: 10 }, (_, i) => 590 + i)]);
  });
});
