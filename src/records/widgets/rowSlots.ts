/**
 * Which of a list's drawn elements shows which row. While the list moves, a row keeps its element as
 * long as it stays drawn, and a row coming into range takes the element of one that has left, so that
 * scrolling fills existing elements with other records instead of making new ones and dropping the
 * old. At rest, the rows are given the elements in the elements' own order, so that the page's order
 * of the rows is theirs again without an element being moved.
 */
export class RowSlots<K> {
  private slotOf = new Map<K, number>();

  /**
   * The element slot of each key, in the order given. Elements are drawn in the order of their slots;
   * `inOrder` gives the keys slots in that same order.
   */
  place(keys: readonly K[], inOrder = false): number[] {
    const slots = inOrder ? this.inOrder(keys.length) : this.kept(keys);
    this.slotOf = new Map(keys.map((key, at) => [key, slots[at]!]));
    return slots;
  }

  /** The slots in use, smallest first, then new ones after them. */
  private inOrder(count: number): number[] {
    const used = [...new Set(this.slotOf.values())].sort((a, b) => a - b);
    let next = (used.at(-1) ?? -1) + 1;
    return Array.from({ length: count }, (_, at) => used[at] ?? next++);
  }

  /** Each key its slot if it had one; the others the slots left free, smallest first. */
  private kept(keys: readonly K[]): number[] {
    const taken = new Set<number>();
    const slots = keys.map((key) => {
      const slot = this.slotOf.get(key);
      if (slot === undefined || taken.has(slot)) return -1;
      taken.add(slot);
      return slot;
    });
    let free = 0;
    return slots.map((slot) => {
      if (slot >= 0) return slot;
      while (taken.has(free)) free++;
      taken.add(free);
      return free;
    });
  }
}
