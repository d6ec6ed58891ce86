/**
 * A broadcast channel: every event goes to the listeners subscribed at that moment and is lost
 * when there are none; nothing is replayed. Kept free of the DOM so the engine can publish.
 */
export class Channel<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;
  /** Counts events, so a React region can tell that something happened since it last rendered. */
  private published = 0;

  constructor(readonly name: string) {}

  subscribe(listener: (value: T) => void): () => void {
    // A fresh wrapper per subscription, so subscribing the same function twice needs two unsubscribes.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  publish(value: T): void {
    if (this.closed) throw new Error(`${this.name} is closed`);
    this.published++;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get publishCount(): number {
    return this.published;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
