type Listener = () => void;

/**
 * A stack of open boxes, newest last, that screens subscribe to: each box gets an id when shown and
 * closes by that id alone, so a late close never takes another box with it.
 */
export class StackStore<T extends object> {
  private open: readonly (T & { id: number })[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  show(item: T): number {
    const id = this.nextId++;
    this.open = [...this.open, { ...item, id }];
    this.emit();
    return id;
  }

  close(id: number): void {
    const before = this.open.length;
    this.open = this.open.filter((d) => d.id !== id);
    if (this.open.length !== before) this.emit();
  }

  /** Changes what an open entry holds (its id and place stay); nothing when it has closed. */
  update(id: number, item: T): void {
    if (!this.open.some((d) => d.id === id)) return;
    this.open = this.open.map((d) => (d.id === id ? { ...item, id } : d));
    this.emit();
  }

  closeAll(): void {
    if (this.open.length === 0) return;
    this.open = [];
    this.emit();
  }

  current = (): readonly (T & { id: number })[] => this.open;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
