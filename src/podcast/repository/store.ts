// A minimal state holder: current value, listeners, and value comparison so
// that emitting an equal state changes nothing.

export type Listener<S> = (state: S) => void;

export class StateHolder<S> {
  private state: S;
  private readonly listeners = new Set<Listener<S>>();
  private closedFlag = false;

  constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean,
  ) {
    this.state = initial;
  }

  getState(): S {
    return this.state;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Results that arrive after `close()` are dropped. */
  protected emit(next: S): void {
    if (this.closedFlag || this.equals(this.state, next)) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
