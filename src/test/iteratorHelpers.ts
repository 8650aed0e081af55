// fast-check 5 builds on the ES2025 iterator helpers (`Iterator`, `Iterator.from`,
// `.map`, `.take` ...), which Node 20 lacks. Tests import this before fast-check;
// on an engine that has them it does nothing.

type AnyIterator = Iterator<unknown> & { [Symbol.iterator](): AnyIterator };

/**
 * An array iterator's prototype inherits from the prototype shared by all built-in iterators,
 * which has no global name on engines without `Iterator`. Helpers added there also reach the
 * iterators of maps, sets and generators.
 */
const IteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;

/**
 * Inheriting from the shared prototype makes the result iterable and gives it the helpers, so
 * calls can be chained.
 */
function make(next: () => IteratorResult<unknown>): AnyIterator {
  const it = Object.create(IteratorPrototype) as AnyIterator;
  Object.defineProperty(it, 'next', { value: next, writable: true, configurable: true });
  return it;
}

/**
 * Each helper reads its source through `this`, so they must stay methods and not become arrow
 * functions. Those that return an iterator are lazy: nothing is pulled until the result's `next`
 * is called.
 */
const helpers = {
  map(this: AnyIterator, fn: (v: unknown, i: number) => unknown): AnyIterator {
    let i = 0;
    return make(() => {
      const r = this.next();
      return r.done ? r : { done: false, value: fn(r.value, i++) };
    });
  },
  filter(this: AnyIterator, fn: (v: unknown, i: number) => boolean): AnyIterator {
    let i = 0;
    return make(() => {
      for (;;) {
        const r = this.next();
        if (r.done || fn(r.value, i++)) return r;
      }
    });
  },
  take(this: AnyIterator, limit: number): AnyIterator {
    let left = limit;
    return make(() => {
      // The source is closed on the call after the last value, not with it: `take(2)` pulls twice,
      // and the third call runs `return` and reports done without pulling again.
      if (left <= 0) {
        this.return?.();
        return { done: true, value: undefined };
      }
      left--;
      return this.next();
    });
  },
  drop(this: AnyIterator, count: number): AnyIterator {
    let left = count;
    return make(() => {
      // Skipping waits for the first `next` call. A source shorter than `count` ends here; later
      // calls find `left` at 0 and pass straight through.
      while (left > 0) {
        left--;
        const r = this.next();
        if (r.done) return r;
      }
      return this.next();
    });
  },
  flatMap(this: AnyIterator, fn: (v: unknown, i: number) => Iterable<unknown>): AnyIterator {
    let i = 0;
    let inner: Iterator<unknown> | undefined;
    return make(() => {
      // Loops until an inner iterator yields a value, so empty inner results are skipped. For
      // inputs 1, 2, 3 mapped to [], [5], [], the first call returns 5 and the second reports
      // done.
      for (;;) {
        if (inner) {
          const r = inner.next();
          if (!r.done) return r;
          inner = undefined;
        }
        const outer = this.next();
        if (outer.done) return outer;
        inner = fn(outer.value, i++)[Symbol.iterator]();
      }
    });
  },
  toArray(this: AnyIterator): unknown[] {
    const out: unknown[] = [];
    for (let r = this.next(); !r.done; r = this.next()) out.push(r.value);
    return out;
  },
  forEach(this: AnyIterator, fn: (v: unknown, i: number) => void): void {
    let i = 0;
    for (let r = this.next(); !r.done; r = this.next()) fn(r.value, i++);
  },
  reduce(this: AnyIterator, fn: (acc: unknown, v: unknown, i: number) => unknown, ...initial: unknown[]): unknown {
    let i = 0;
    let acc: unknown;
    // The rest parameter tells an omitted initial value from an explicit `undefined`. Without one,
    // the first element becomes the accumulator and indexes start at 1: for 5, 7 the only call is
    // `fn(5, 7, 1)`.
    if (initial.length > 0) acc = initial[0];
    else {
      const first = this.next();
      if (first.done) throw new TypeError('Reduce of empty iterator with no initial value');
      acc = first.value;
      i = 1;
    }
    for (let r = this.next(); !r.done; r = this.next()) acc = fn(acc, r.value, i++);
    return acc;
  },
  some(this: AnyIterator, fn: (v: unknown, i: number) => boolean): boolean {
    let i = 0;
    for (let r = this.next(); !r.done; r = this.next()) if (fn(r.value, i++)) return true;
    return false;
  },
  every(this: AnyIterator, fn: (v: unknown, i: number) => boolean): boolean {
    let i = 0;
    for (let r = this.next(); !r.done; r = this.next()) if (!fn(r.value, i++)) return false;
    return true;
  },
  find(this: AnyIterator, fn: (v: unknown, i: number) => boolean): unknown {
    let i = 0;
    for (let r = this.next(); !r.done; r = this.next()) if (fn(r.value, i++)) return r.value;
    return undefined;
  },
};

const g = globalThis as { Iterator?: unknown };
if (g.Iterator === undefined) {
  for (const [name, fn] of Object.entries(helpers)) {
    Object.defineProperty(IteratorPrototype, name, { value: fn, writable: true, configurable: true });
  }
  // Subclassable like the built-in: `class X extends Iterator { next() {...} }`.
  function Iterator(): void {}
  // Sharing the prototype object makes `instanceof Iterator` true for built-in iterators and gives
  // subclasses the helpers.
  Iterator.prototype = IteratorPrototype;
  Object.defineProperty(Iterator, 'from', {
    value(source: Iterable<unknown> | Iterator<unknown>): AnyIterator {
      const it =
        typeof (source as Iterable<unknown>)[Symbol.iterator] === 'function'
          ? (source as Iterable<unknown>)[Symbol.iterator]()
          : (source as Iterator<unknown>);
      // An iterator that already inherits the helpers is returned as it is; a plain object with
      // just `next` is wrapped to gain them.
      if (Object.prototype.isPrototypeOf.call(IteratorPrototype, it)) return it as AnyIterator;
      return make(() => it.next());
    },
  });
  g.Iterator = Iterator;
}

export {};
