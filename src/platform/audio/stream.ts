// Small observable values for playback events. Delivery is synchronous but
// never re-entrant: a value added while listeners are being told waits until
// every listener has seen the earlier one, so no listener sees values out of order.
import { log } from '@/logger/log';

export type Unsubscribe = () => void;

export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  // The listeners as of the last change of the set: a position tick tells them
  // without copying the set each time.
  private snapshot: readonly ((value: T) => void)[] | null = null;
  private readonly pending: T[] = [];
  private delivering = false;

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    this.snapshot = null;
    return () => {
      if (this.listeners.delete(listener)) this.snapshot = null;
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  add(value: T): void {
    if (this.delivering) {
      this.pending.push(value);
      return;
    }
    this.delivering = true;
    try {
      // The usual case, a tick with no value waiting, goes straight to the listeners.
      this.deliver(value);
      while (this.pending.length > 0) this.deliver(this.pending.shift() as T);
    } finally {
      this.delivering = false;
    }
  }

  private deliver(value: T): void {
    this.snapshot ??= [...this.listeners];
    for (const listener of this.snapshot) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not keep the value from the others or stop the player.
        log.developer('Playback listener failed:', error);
      }
    }
  }
}

/** Replays its latest value to every new listener. */
export class ValueStream<T> extends EventStream<T> {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  override subscribe(listener: (value: T) => void): Unsubscribe {
    const unsubscribe = super.subscribe(listener);
    listener(this.current);
    return unsubscribe;
  }

  override add(value: T): void {
    this.current = value;
    super.add(value);
  }
}

/** Like ValueStream, but empty until the first value; a new listener gets the latest, if any. */
export class ReplayStream<T> extends EventStream<T> {
  private latest: { readonly value: T } | undefined;

  get value(): T | undefined {
    return this.latest?.value;
  }

  override subscribe(listener: (value: T) => void): Unsubscribe {
    const unsubscribe = super.subscribe(listener);
    if (this.latest) listener(this.latest.value);
    return unsubscribe;
  }

  override add(value: T): void {
    this.latest = { value };
    super.add(value);
  }
}

/** Latest values of several streams, delivered together on each change once all have one. */
export function combineLatest<A, B, C>(
  a: EventStream<A>,
  b: EventStream<B>,
  c: EventStream<C>,
  listener: (a: A, b: B, c: C) => void,
): Unsubscribe {
  let va: { v: A } | undefined;
  let vb: { v: B } | undefined;
  let vc: { v: C } | undefined;
  const fire = () => {
    if (va && vb && vc) listener(va.v, vb.v, vc.v);
  };
  const subs = [
    a.subscribe((v) => {
      va = { v };
      fire();
    }),
    b.subscribe((v) => {
      vb = { v };
      fire();
    }),
    c.subscribe((v) => {
      vc = { v };
      fire();
    }),
  ];
  return () => {
    for (const unsubscribe of subs) unsubscribe();
  };
}
