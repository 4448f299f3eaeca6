// Counts the renders of chosen components of a production build, through the hook that React
// offers its developer tools. This module must run before React loads, so the page imports it
// first.

interface Fiber {
  elementType: unknown;
  type: unknown;
  memoizedState: unknown;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

interface FiberRoot {
  current: Fiber;
}

const roots = new Set<FiberRoot>();
const commitListeners = new Set<() => void>();
const watches = new Set<() => void>();

Object.assign(globalThis, {
  __REACT_DEVTOOLS_GLOBAL_HOOK__: {
    supportsFiber: true,
    inject: () => 1,
    onCommitFiberRoot: (_renderer: number, root: FiberRoot) => {
      roots.add(root);
      for (const watch of watches) watch();
      for (const listener of [...commitListeners]) listener();
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  },
});

function findFiber(from: Fiber | null, component: unknown): Fiber | null {
  const stack: Fiber[] = from ? [from] : [];
  while (stack.length > 0) {
    const fiber = stack.pop() as Fiber;
    if (fiber.elementType === component || fiber.type === component) return fiber;
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return null;
}

export interface RenderCounter {
  /** Renders seen since the counter was made or last reset. */
  readonly count: number;
  reset: () => void;
  stop: () => void;
}

/**
 * Counts the renders of the one mounted instance of a function component that uses hooks. Each
 * render gives the instance a new list of hook states; a skipped render keeps the old one, so a
 * list never seen before is one render.
 */
export function countRenders(component: unknown): RenderCounter {
  const fiber = [...roots].map((root) => findFiber(root.current, component)).find(Boolean);
  if (!fiber) throw new Error("The component to count is not mounted.");
  if (typeof fiber.memoizedState !== "object" || fiber.memoizedState === null) {
    throw new Error("Only a component that keeps hook states directly can be counted.");
  }
  const seen = new WeakSet<object>();
  let count = 0;
  const look = () => {
    for (const side of [fiber, fiber.alternate]) {
      const state = side?.memoizedState;
      if (typeof state === "object" && state !== null && !seen.has(state)) {
        seen.add(state);
        count += 1;
      }
    }
  };
  look();
  count = 0;
  watches.add(look);
  return {
    get count() {
      return count;
    },
    reset: () => {
      count = 0;
    },
    stop: () => watches.delete(look),
  };
}

/** Resolves at the end of the next commit of any root, before the browser lays it out. */
export const nextCommit = () =>
  new Promise<void>((resolve) => {
    const done = () => {
      commitListeners.delete(done);
      resolve();
    };
    commitListeners.add(done);
  });
