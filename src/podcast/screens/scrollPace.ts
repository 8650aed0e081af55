// Whether a list is being flung: scrolled faster than anyone reads, so rows
// drawn now are gone again before their artwork could be seen. Rows drawn
// meanwhile leave their artwork for when the list settles.

/** Faster than this, in points per second, the list is flung. */
export const FLING_SPEED = 3_000;

/** The list has settled when it has not moved for this long, in ms. */
export const SETTLE_MS = 150;

// Scroll events further apart than this say nothing about speed: the first
// move after a rest (a jump to a place, a tap on the status bar) is no fling.
const REST_MS = 100;

export class ScrollPace {
  private lastY: number | null = null;
  private lastAt = 0;
  private flung = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether the list moves too fast for artwork now. */
  readonly flinging = (): boolean => this.flung;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Told of every scroll event with the list's offset along its axis. */
  moved(offset: number): void {
    const at = this.now();
    const dt = at - this.lastAt;
    if (this.lastY !== null && dt > 0 && dt <= REST_MS) {
      this.set(Math.abs(offset - this.lastY) / (dt / 1000) > FLING_SPEED);
    }
    this.lastY = offset;
    this.lastAt = at;
    // One timer for a whole fling: when it fires early, it waits out the rest.
    if (this.settleTimer === null) this.settleTimer = setTimeout(this.settle, SETTLE_MS);
  }

  /** Stops the settle timer (the list went away). */
  dispose(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.listeners.clear();
  }

  private readonly settle = (): void => {
    const still = this.now() - this.lastAt;
    this.settleTimer = still >= SETTLE_MS ? null : setTimeout(this.settle, SETTLE_MS - still);
    if (this.settleTimer === null) this.set(false);
  };

  private set(flung: boolean): void {
    if (flung === this.flung) return;
    this.flung = flung;
    for (const listener of [...this.listeners]) listener();
  }
}
