// A bounded ring of log entries: the oldest go first once the count or the byte budget is passed.

export interface Ring<T> {
  /** Adds an entry; `weight` is what it costs of the budget. */
  push(entry: T, weight: number): void;
  /** Gives a kept entry a new weight, and drops the oldest others if the budget is passed; no-op for one gone. */
  reweigh(entry: T, weight: number): void;
  /** Oldest first. */
  toArray(): T[];
  readonly size: number;
  readonly weight: number;
  clear(): void;
}

export function createRing<T>(capacity: number, maxWeight: number): Ring<T> {
  if (capacity < 1) throw new Error('A ring holds at least one entry');
  const items: (T | undefined)[] = new Array(capacity);
  const weights = new Float64Array(capacity);
  let head = 0;
  let size = 0;
  let total = 0;

  function dropOldest(): void {
    total -= weights[head];
    items[head] = undefined;
    head = head + 1 === capacity ? 0 : head + 1;
    size -= 1;
  }

  return {
    push(entry, weight) {
      if (size === capacity) dropOldest();
      let at = head + size;
      if (at >= capacity) at -= capacity;
      items[at] = entry;
      weights[at] = weight;
      size += 1;
      total += weight;
      // The newest entry always stays, even one heavier than the whole budget.
      while (total > maxWeight && size > 1) dropOldest();
    },
    reweigh(entry, weight) {
      // Newest first: the entries completed later are recent ones.
      for (let i = size - 1; i >= 0; i--) {
        let at = head + i;
        if (at >= capacity) at -= capacity;
        if (items[at] !== entry) continue;
        total += weight - weights[at];
        weights[at] = weight;
        while (total > maxWeight && size > 1) dropOldest();
        return;
      }
    },
    toArray() {
      const out: T[] = new Array(size);
      for (let i = 0; i < size; i++) {
        const at = head + i;
        out[i] = items[at >= capacity ? at - capacity : at] as T;
      }
      return out;
    },
    get size() {
      return size;
    },
    get weight() {
      return total;
    },
    clear() {
      items.fill(undefined);
      head = 0;
      size = 0;
      total = 0;
    },
  };
}
