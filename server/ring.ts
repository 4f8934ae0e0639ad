/** Recent items kept in memory, oldest dropped first. */
export class Ring<T> {
  private items: T[] = [];
  constructor(private readonly limit: number) {}

  add(item: T): void {
    this.items.push(item);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }

  list(last?: number): T[] {
    // With 5 items and a last of 7, an unclamped start of -2 would return only the newest two; the
    // clamp returns all five.
    return last === undefined ? [...this.items] : this.items.slice(Math.max(0, this.items.length - last));
  }

  clear(): void {
    this.items = [];
  }
}
