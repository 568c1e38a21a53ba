/**
 * A page's localStorage in memory, as strict as the browser's: keys in
 * insertion order, `setItem` refused with a QuotaExceededError once
 * `quotaChars` (keys and values, counted in UTF-16 units as Chromium counts
 * them) would be exceeded. `cutAfter` ends the page mid-way: from that many
 * changes on, every change throws, as if the process had died there.
 */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  quotaChars = Infinity;
  cutAfter = Infinity;
  changes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.change();
    const used = [...this.items].reduce((sum, [k, v]) => sum + (k === key ? 0 : k.length + v.length), 0);
    if (used + key.length + value.length > this.quotaChars) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.change();
    this.items.delete(key);
  }

  clear(): void {
    this.change();
    this.items.clear();
  }

  /** Every entry, in order. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.items);
  }

  private change(): void {
    if (this.changes >= this.cutAfter) throw new Error('la página se cerró');
    this.changes++;
  }

  [name: string]: unknown;
}
