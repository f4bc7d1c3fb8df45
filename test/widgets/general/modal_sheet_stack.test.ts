/*
 * Checks a sheet's page stack as plain data: a list of pages and the index of the shown one. Each
 * move takes a stack and returns a stack, so the table cases apply a move and compare both fields.
 * Stepping next or previous at an end keeps the index, while a direct jump, a start index or a
 * removal that would leave no valid shown page throws a RangeError.
 */
import { describe, expect, it } from 'vitest';
import {
  addPages,
  createSheetStack,
  removeLastPage,
  type SheetStack,
  showAtIndex,
  showNext,
  showPrevious,
} from '../../../src/widgets/general/modal_sheet_stack';

const stack = (pages: string[], index: number): SheetStack<string> => createSheetStack(pages, index);

describe('sheet page stack', () => {
  // Adding never moves the index here. Removal lowers it only when the shown page goes: three
  // pages at index 2 become two at index 1, but index 0 stays 0.
  it.each([
    ['next', stack(['a', 'b', 'c'], 0), showNext<string>, ['a', 'b', 'c'], 1],
    ['next at the last page', stack(['a', 'b'], 1), showNext<string>, ['a', 'b'], 1],
    ['previous', stack(['a', 'b', 'c'], 2), showPrevious<string>, ['a', 'b', 'c'], 1],
    ['previous at the first page', stack(['a', 'b'], 0), showPrevious<string>, ['a', 'b'], 0],
    [
      'at index 3',
      stack(['a', 'b', 'c', 'd'], 0),
      (s: SheetStack<string>) => showAtIndex(s, 3),
      ['a', 'b', 'c', 'd'],
      3,
    ],
    ['add one', stack(['a'], 0), (s: SheetStack<string>) => addPages(s, ['b']), ['a', 'b'], 0],
    ['add a list', stack(['a', 'b'], 1), (s: SheetStack<string>) => addPages(s, ['c', 'd']), ['a', 'b', 'c', 'd'], 1],
    ['remove the shown last page', stack(['a', 'b', 'c'], 2), removeLastPage<string>, ['a', 'b'], 1],
    ['remove a last page not shown', stack(['a', 'b', 'c'], 0), removeLastPage<string>, ['a', 'b'], 0],
  ])('%s', (_, before, move, pages, index) => {
    const after = move(before);
    expect(after.pages).toEqual(pages);
    expect(after.index).toBe(index);
  });

  it('adds a page after the current last one and moves to it', () => {
    // Two moves are needed because addPages leaves the index at 0; showNext then has a page to go
    // to.
    const after = showNext(addPages(stack(['sign-in'], 0), ['code']));
    expect(after).toEqual({ pages: ['sign-in', 'code'], index: 1 });
  });

  it('leaves the given stack unchanged', () => {
    const before = stack(['a', 'b'], 0);
    showNext(addPages(before, ['c']));
    expect(before).toEqual({ pages: ['a', 'b'], index: 0 });
  });

  // Each case is a function, so the throw happens inside the assertion and not while the table is
  // built.
  it.each([
    ['an empty page list', () => createSheetStack([])],
    ['a start index past the end', () => createSheetStack(['a'], 1)],
    ['an index past the end', () => showAtIndex(stack(['a', 'b'], 0), 2)],
    ['a negative index', () => showAtIndex(stack(['a', 'b'], 0), -1)],
    ['a fractional index', () => showAtIndex(stack(['a', 'b'], 0), 0.5)],
    ['removing the only page', () => removeLastPage(stack(['a'], 0))],
  ])('refuses %s', (_, move) => {
    expect(move).toThrow(RangeError);
  });
});
