/**
 * Which of a list's drawn elements shows which row. A row keeps its element while it stays drawn; a
 * row coming into range takes the element of one that has left, so that scrolling fills existing
 * elements with other records instead of making new ones and dropping the old.
 */
export class RowSlots<K> {
  private slotOf = new Map<K, number>();

  /** The element slot of each key, in the order given; slots of keys no longer given are reused. */
  place(keys: readonly K[]): number[] {
    const kept = new Map<K, number>();
    const taken = new Set<number>();
    for (const key of keys) {
      const slot = this.slotOf.get(key);
      if (slot !== undefined && !taken.has(slot)) {
        kept.set(key, slot);
        taken.add(slot);
      }
    }
    let free = 0;
    const slots = keys.map((key) => {
      const slot = kept.get(key);
      if (slot !== undefined) return slot;
      while (taken.has(free)) free++;
      taken.add(free);
      kept.set(key, free);
      return free;
    });
    this.slotOf = kept;
    return slots;
  }
}
