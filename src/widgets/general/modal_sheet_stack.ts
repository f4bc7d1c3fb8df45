// The page stack of a modal sheet as plain values: the pages in order and the index of the one shown.
// Every move returns a new stack; a move that cannot be made throws a RangeError and changes nothing,
// except showNext / showPrevious at the ends, which keep the stack as it is.

export interface SheetStack<P> {
  readonly pages: readonly P[];
  readonly index: number;
}

function checkIndex(count: number, index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= count) {
    throw new RangeError(`No sheet page at index ${index} (the sheet holds ${count})`);
  }
}

export function createSheetStack<P>(pages: readonly P[], index = 0): SheetStack<P> {
  if (pages.length === 0) throw new RangeError('A sheet needs at least one page');
  checkIndex(pages.length, index);
  return { pages: [...pages], index };
}

/** Appends pages at the end; the shown page stays. */
export function addPages<P>(stack: SheetStack<P>, pages: readonly P[]): SheetStack<P> {
  return { pages: [...stack.pages, ...pages], index: stack.index };
}

export function showNext<P>(stack: SheetStack<P>): SheetStack<P> {
  return stack.index + 1 < stack.pages.length ? { ...stack, index: stack.index + 1 } : stack;
}

export function showPrevious<P>(stack: SheetStack<P>): SheetStack<P> {
  return stack.index > 0 ? { ...stack, index: stack.index - 1 } : stack;
}

export function showAtIndex<P>(stack: SheetStack<P>, index: number): SheetStack<P> {
  checkIndex(stack.pages.length, index);
  return { ...stack, index };
}

/** Removes the last page; when it was shown, the one before it is shown. A sheet keeps at least one page. */
export function removeLastPage<P>(stack: SheetStack<P>): SheetStack<P> {
  const count = stack.pages.length;
  if (count === 1) throw new RangeError('The only page of a sheet cannot be removed; close the sheet instead');
  return { pages: stack.pages.slice(0, count - 1), index: Math.min(stack.index, count - 2) };
}
