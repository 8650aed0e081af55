// The top panel's 200 ms open/close animation, with the status its button
// and panel follow (closed, opening, open, closing).
import { Animated, Easing } from 'react-native';

/**
 * The two rests are 'dismissed' (value 0) and 'completed' (value 1); the other two hold while the
 * value travels between them.
 */
export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

const STANDARD = Easing.bezier(0.4, 0, 0.2, 1);

export class PanelAnimation {
  /** 0 = closed, 1 = open. */
  readonly value = new Animated.Value(0);
  private current: PanelStatus = 'dismissed';
  private readonly listeners = new Set<(status: PanelStatus) => void>();

  constructor(readonly durationMs = 200) {}

  get status(): PanelStatus {
    return this.current;
  }

  get isCompleted(): boolean {
    return this.current === 'completed';
  }

  get isDismissed(): boolean {
    return this.current === 'dismissed';
  }

  forward(): void {
    this.run(1, 'forward', 'completed');
  }

  reverse(): void {
    this.run(0, 'reverse', 'dismissed');
  }

  /** Listens to status changes; returns the function that stops listening. */
  addStatusListener = (listener: (status: PanelStatus) => void): (() => void) => {
    // A set holds a function once, however often it is added, so the first unsubscribe ends it for
    // every caller that passed the same one.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readStatus = (): PanelStatus => this.current;

  dispose(): void {
    this.value.stopAnimation();
    this.listeners.clear();
  }

  private run(to: number, moving: PanelStatus, done: PanelStatus): void {
    this.set(moving);
    Animated.timing(this.value, {
      toValue: to,
      duration: this.durationMs,
      easing: STANDARD,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A run cut short, by a newer run or by dispose, ends with finished false. Without this
      // test, closing a half-open panel would report 'completed' while it is moving back.
      if (finished) this.set(done);
    });
  }

  private set(status: PanelStatus): void {
    if (status === this.current) return;
    this.current = status;
    // Loops over a copy, so listeners may add or remove themselves during the call.
    for (const listener of [...this.listeners]) listener(status);
  }
}
