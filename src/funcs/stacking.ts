/** A record that can stand for a stack of identical ones. */
export interface Stackable {
  id: number;
  number: number;
  idList: number[];
}

/**
 * One record per key, at the place of the first record with it. The first record of each stack is
 * changed in place: `number` counts the records and `idList` holds their ids in list order.
 */
export function stackBy<T extends Stackable>(items: readonly T[], key: (item: T) => string): T[] {
  const stacks = new Map<string, T>();
  for (const item of items) {
    const k = key(item);
    const first = stacks.get(k);
    if (first === undefined) {
      stacks.set(k, item);
    } else {
      first.number += 1;
      first.idList.push(item.id);
    }
  }
  return [...stacks.values()];
}
