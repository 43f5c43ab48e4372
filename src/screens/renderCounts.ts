// For tests: which list items (cart lines, catalog tiles) a change draws again, counted the way
// React's own developer tools count, commit by commit. Each item is found by the accessible
// name of its own button, so the count does not depend on how the item's component is built.
// Import this before anything that loads React's renderer: it hooks in as the renderer starts.

type Props = Record<string, unknown> | null;
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  memoizedProps: Props;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  /** In development builds: the component whose drawing made this one's element. */
  _debugOwner?: Fiber | null;
};
type FiberRoot = { current: Fiber };

// React's fiber tags and the flag it sets on a component that rendered.
const FUNCTION = 0;
const CLASS = 1;
const HOST = 5;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const COMPONENTS = new Set([FUNCTION, CLASS, FORWARD_REF, MEMO, SIMPLE_MEMO]);
const PERFORMED_WORK = 1;
/** A list's cell: what it draws around the item belongs to the list, not to the item. */
const LIST_CELL = 'CellRenderer';

type Hook = Record<string, unknown>;
const holder = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook };
const hook: Hook = holder.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
holder.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

let isHooked = false;
const onCommit = new Set<(root: FiberRoot) => void>();
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => {
    isHooked = true;
    return 1;
  },
  onCommitFiberRoot: (_renderer: number, root: FiberRoot) => onCommit.forEach((listener) => listener(root)),
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onScheduleFiberRoot: () => {},
  setStrictMode: () => {},
});

const nameOf = (type: unknown): string =>
  typeof type === 'function' ? ((type as { displayName?: string }).displayName ?? type.name) : '';

const labelOf = (props: Props): unknown => props?.['aria-label'] ?? props?.accessibilityLabel;

type Found = { key: string; kind: string; path: { fiber: Fiber; isDrawn: boolean }[] };

/** Items drawn in one commit, by kind and key (the first group of the kind's pattern). */
function itemsDrawn(root: FiberRoot, kinds: Record<string, RegExp>, counts: RenderCounts) {
  const found: Found[] = [];
  const path: { fiber: Fiber; isDrawn: boolean }[] = [];
  // Only the part of the tree that React went through in this commit can have been drawn.
  const visit = (fiber: Fiber, isVisited: boolean) => {
    const before = fiber.alternate;
    // A component drew when it did work; what it holds was drawn with it.
    const isDrawn = isVisited && COMPONENTS.has(fiber.tag) && (before === null || (fiber.flags & PERFORMED_WORK) !== 0);
    path.push({ fiber, isDrawn });
    if (fiber.tag === HOST) {
      const label = labelOf(fiber.memoizedProps);
      for (const [kind, pattern] of Object.entries(kinds)) {
        const match = typeof label === 'string' ? pattern.exec(label) : null;
        if (match !== null) found.push({ key: match[1] ?? match[0], kind, path: [...path] });
      }
    }
    const areChildrenVisited = isVisited && (before === null || fiber.child !== before.child);
    for (let child = fiber.child; child !== null; child = child.sibling) visit(child, areChildrenVisited);
    path.pop();
  };
  visit(root.current, true);

  const itemsUnder = new Map<Fiber, number>();
  for (const item of found) {
    for (const { fiber } of item.path) itemsUnder.set(fiber, (itemsUnder.get(fiber) ?? 0) + 1);
  }
  for (const item of found) {
    const start = ownPart(item.path, itemsUnder);
    if (!item.path.slice(start).some((step) => step.isDrawn)) continue;
    // An item whose own part is new this commit came into view; else it was drawn again.
    const { drawn, mounted } = counts[item.kind]!;
    const tally = item.path[start]!.fiber.alternate === null ? mounted : drawn;
    tally.set(item.key, (tally.get(item.key) ?? 0) + 1);
  }
}

/**
 * Where an item's own part of the tree begins on the path to its button: in a list, at the
 * element the list's renderItem gave (the lowest one the cell itself made); elsewhere, as high
 * as nothing else of its kind is in it.
 */
function ownPart(path: Found['path'], itemsUnder: Map<Fiber, number>): number {
  let cell = -1;
  for (let index = path.length - 1; index >= 0 && cell < 0; index -= 1) {
    if (nameOf(path[index]!.fiber.type) === LIST_CELL) cell = index;
  }
  if (cell >= 0) {
    const { fiber } = path[cell]!;
    for (let index = path.length - 1; index > cell; index -= 1) {
      const owner = path[index]!.fiber._debugOwner;
      if (owner != null && (owner === fiber || owner === fiber.alternate)) return index;
    }
  }
  let start = path.length - 1;
  while (start > 0 && itemsUnder.get(path[start - 1]!.fiber) === 1) start -= 1;
  return start;
}

/** By kind: how often each item (by key) was drawn again, and how often one came into view. */
export type RenderCounts = Record<string, { drawn: Map<string, number>; mounted: Map<string, number> }>;

export type Counting = {
  /** Commits seen so far. */
  commits: () => number;
  /** Ends the count: how often each item was drawn again or came into view, by kind and key. */
  stop: () => RenderCounts;
};

/**
 * Starts counting how often each item of these kinds is drawn (a kind is a pattern of the
 * accessible name of its items' own button; its first group is the item's key).
 */
export function countRenders(kinds: Record<string, RegExp>): Counting {
  if (!isHooked) throw new Error('renderCounts was imported after the renderer had started');
  const counts: RenderCounts = Object.fromEntries(
    Object.keys(kinds).map((kind) => [kind, { drawn: new Map(), mounted: new Map() }]),
  );
  let commits = 0;
  const listener = (root: FiberRoot) => {
    commits += 1;
    itemsDrawn(root, kinds, counts);
  };
  onCommit.add(listener);
  return {
    commits: () => commits,
    stop: () => {
      onCommit.delete(listener);
      return counts;
    },
  };
}

/** The items of these kinds drawn while `change` runs and React settles after it (and for `ms` more). */
export async function drawnDuring(kinds: Record<string, RegExp>, change: () => void, ms = 0): Promise<RenderCounts> {
  // Loaded here, not at the top: this module must load before the renderer does.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const counting = countRenders(kinds);
  let counts: RenderCounts;
  try {
    change();
    if (ms > 0) await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    else await act(async () => {});
  } finally {
    // Stopped in any case, so a failed step leaves no counter running into the next test.
    counts = counting.stop();
  }
  return counts;
}
