/*
 * Pins down two things: when two values count as shallowly equal, and which listeners hear a
 * notification. The equality cases run from a table, while the listener cases record calls in
 * local variables, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { Listenable, shallowEqual } from '../../src/datasource/listenable';

/**
 * Has a prototype of its own, so two instances with equal fields are still not plain objects.
 */
class Box {
  constructor(readonly value: number) {}
}

describe('shallowEqual', () => {
  const shared = { id: 1 };
  // Values one level down are compared by identity, which is why shared appears on both sides. In
  // the row with b and c, both objects have two keys and a missing key reads as undefined, so key
  // presence matters too.
  it.each([
    ['the same object', shared, shared, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['0 and -0', 0, -0, false],
    ['arrays of the same values', [1, shared, null], [1, shared, null], true],
    ['arrays of equal-looking objects', [{ id: 1 }], [{ id: 1 }], false],
    ['arrays of other lengths', [1, 2], [1, 2, undefined], false],
    ['plain objects of the same values', { a: 1, b: shared }, { b: shared, a: 1 }, true],
    ['a key missing against one set to undefined', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['an array and an object with its keys', [1], { 0: 1 }, false],
    ['two instances with the same fields', new Box(1), new Box(1), false],
    ['two maps with the same entries', new Map([[1, 1]]), new Map([[1, 1]]), false],
    ['null and an empty object', null, {}, false],
  ])('%s: %s', (_, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
    // Swapped arguments must give the same answer.
    expect(shallowEqual(b, a)).toBe(equal);
  });
});

describe('Listenable', () => {
  it('tells the listeners there at the call; a listener removed by another still hears that call', () => {
    const store = new Listenable();
    const heard: string[] = [];
    const second = () => heard.push('second');
    store.addListener(() => {
      heard.push('first');
      store.removeListener(second);
    });
    store.addListener(second);
    // The first call reaches both listeners although the first removes the second midway; the next
    // call reaches only the first.
    store.notifyListeners();
    store.notifyListeners();
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('subscribe returns the removal', () => {
    const store = new Listenable();
    let count = 0;
    const unsubscribe = store.subscribe(() => {
      count += 1;
    });
    store.notifyListeners();
    unsubscribe();
    store.notifyListeners();
    expect(count).toBe(1);
  });
});
