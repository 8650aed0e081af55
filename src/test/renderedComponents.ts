// Which components ran their render in one commit, read from the renderer's
// fiber tree the way the React developer tools tell a render from a bail-out:
// a fiber of the new tree that is not one of the old tree's objects and has
// done work. Take a snapshot before each commit, then ask after it.

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}

const PERFORMED_WORK = 1;
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const HOST_ROOT = 3;

function nameOf(fiber: Fiber): string | null {
  const type = fiber.type as { displayName?: string; name?: string; type?: { displayName?: string; name?: string }; render?: { name?: string } } | null;
  if (type === null || (typeof type !== 'function' && typeof type !== 'object')) return null;
  return type.displayName ?? type.name ?? type.type?.displayName ?? type.type?.name ?? type.render?.name ?? null;
}

/** What the renderer hands out for an element: its fiber, when it has one. */
export interface FiberCarrier {
  readonly unstable_fiber: unknown;
}

function currentRoot(instance: FiberCarrier): Fiber {
  let fiber = instance.unstable_fiber as Fiber | null;
  if (fiber === null) throw new Error('the instance has no fiber');
  while (fiber.return !== null) fiber = fiber.return;
  if (fiber.tag !== HOST_ROOT) throw new Error('no host root above the instance');
  return (fiber.stateNode as { current: Fiber }).current;
}

function walk(fiber: Fiber | null, visit: (fiber: Fiber) => void): void {
  for (let f = fiber; f !== null; f = f.sibling) {
    visit(f);
    walk(f.child, visit);
  }
}

const COMPONENTS = new Set([FUNCTION_COMPONENT, CLASS_COMPONENT, FORWARD_REF, MEMO, SIMPLE_MEMO]);

export interface CommitReport {
  /** Every component that rendered, with counts. */
  readonly rendered: ReadonlyMap<string, number>;
  /** Those that rendered on their own (state or store), not because a parent did; with counts. */
  readonly origins: ReadonlyMap<string, number>;
}

/** Call before a commit; the returned function tells what rendered in it. */
export function renderProbe(root: FiberCarrier): () => CommitReport {
  const before = new Set<Fiber>();
  walk(currentRoot(root), (f) => before.add(f));
  return () => {
    const rendered = new Map<string, number>();
    const origins = new Map<string, number>();
    const count = (map: Map<string, number>, name: string) => map.set(name, (map.get(name) ?? 0) + 1);
    const visit = (fiber: Fiber | null, parentRendered: boolean): void => {
      for (let f = fiber; f !== null; f = f.sibling) {
        const did = COMPONENTS.has(f.tag) && !before.has(f) && (f.flags & PERFORMED_WORK) !== 0;
        const name = did ? nameOf(f) : null;
        if (name !== null) {
          count(rendered, name);
          if (!parentRendered) count(origins, name);
        }
        visit(f.child, parentRendered || did);
      }
    };
    visit(currentRoot(root), false);
    return { rendered, origins };
  };
}
