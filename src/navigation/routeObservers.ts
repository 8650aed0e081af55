// Tells observers of every push and pop, derived from the navigator's stack.

export interface RouteObserver {
  didPush?(route: string, previous: string | null): void;
  didPop?(route: string, previous: string | null): void;
  /**
   * The top route was swapped for another in one step. An observer without
   * this hook is told of a pop of the old route and a push of the new one.
   */
  didReplace?(route: string, replaced: string): void;
}

export interface StackRoute {
  readonly key: string;
  readonly name: string;
}

export type RouteEvent =
  | { readonly kind: 'push'; readonly route: string; readonly previous: string | null }
  | { readonly kind: 'pop'; readonly route: string; readonly previous: string | null }
  | { readonly kind: 'replace'; readonly route: string; readonly replaced: string; readonly previous: string | null };

/**
 * The pushes and pops between two stacks, in the order they happened: pops of
 * the routes that left (top first), then pushes of the routes that arrived.
 * `previous` is the route below, i.e. the one shown before a push or after a pop.
 * A stack whose only change is a new top route is one replacement.
 */
export function diffStacks(before: readonly StackRoute[], after: readonly StackRoute[]): RouteEvent[] {
  let common = 0;
  while (common < before.length && common < after.length && before[common]?.key === after[common]?.key) common++;
  const events: RouteEvent[] = [];
  const old = before[common];
  const swapped = after[common];
  if (before.length === after.length && common === before.length - 1 && old && swapped) {
    return [{ kind: 'replace', route: swapped.name, replaced: old.name, previous: before[common - 1]?.name ?? null }];
  }
  for (let i = before.length - 1; i >= common; i--) {
    const route = before[i];
    if (route) events.push({ kind: 'pop', route: route.name, previous: before[i - 1]?.name ?? null });
  }
  for (let i = common; i < after.length; i++) {
    const route = after[i];
    if (route) events.push({ kind: 'push', route: route.name, previous: after[i - 1]?.name ?? before[common - 1]?.name ?? null });
  }
  return events;
}

export class RouteObservers {
  private stack: readonly StackRoute[] = [];

  constructor(private readonly observers: readonly RouteObserver[]) {}

  /** Feed the navigator's current stack after every change. */
  update(next: readonly StackRoute[]): void {
    const events = diffStacks(this.stack, next);
    this.stack = next;
    for (const event of events) {
      for (const observer of this.observers) {
        if (event.kind === 'push') observer.didPush?.(event.route, event.previous);
        else if (event.kind === 'pop') observer.didPop?.(event.route, event.previous);
        else if (observer.didReplace) observer.didReplace(event.route, event.replaced);
        else {
          observer.didPop?.(event.replaced, event.previous);
          observer.didPush?.(event.route, event.previous);
        }
      }
    }
  }
}
