// Counts component renders in Jest: the renderer reports every commit to React DevTools' global
// hook; a component rendered in that commit carries React's PerformedWork flag on a fiber that was
// not in the tree the commit before (a subtree React skipped keeps its old fibers and old flags).
// Jest's stand-ins for libraries' native views (a component named RN… or RCT… that renders a host
// element of its own name, as RNSVGRect or RNSScreen) are not counted: on a phone they are host
// views, not renders. React Native's own View and Text are JS components on a phone too: counted.
// Pressable's PressabilityDebugView is not: it renders only in development builds (`__DEV__`), and
// a phone runs the release build.
// Import it before @testing-library/react-native, so the renderer finds the hook when it loads.

interface Fiber {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  type: unknown;
  elementType: unknown;
}

/** React's fiber tags of components whose render function runs (memo's outer fiber is not one). */
const COMPONENT_TAGS = new Set([0 /* function */, 1 /* class */, 11 /* forwardRef */, 15 /* simple memo */]);
const PERFORMED_WORK = 1;
/** Components that a release build never renders. */
const DEVELOPMENT_ONLY = new Set(['PressabilityDebugView']);
const HOST_COMPONENT = 5;

function isNativeStandIn(f: Fiber, name: string): boolean {
  const child = f.child;
  return (
    /^(RN|RCT)/.test(name) &&
    child !== null &&
    child.sibling === null &&
    child.tag === HOST_COMPONENT &&
    child.type === name
  );
}

let previous = new Set<Fiber>();
let renders = 0;
const byName = new Map<string, number>();

function nameOf(f: Fiber): string {
  // a memo's or forwardRef's own name, else its function's
  for (const t of [f.elementType, f.type] as {
    displayName?: string;
    name?: string;
    render?: { name?: string };
  }[]) {
    const name = t?.displayName || t?.name || t?.render?.name;
    if (name) return name;
  }
  return 'Anonymous';
}

function onCommitFiberRoot(_id: number, root: { current: Fiber }): void {
  const seen = new Set<Fiber>();
  const stack: Fiber[] = [root.current];
  while (stack.length) {
    const f = stack.pop()!;
    seen.add(f);
    if (COMPONENT_TAGS.has(f.tag) && (f.flags & PERFORMED_WORK) !== 0 && !previous.has(f)) {
      const name = nameOf(f);
      if (!isNativeStandIn(f, name) && !DEVELOPMENT_ONLY.has(name)) {
        renders++;
        byName.set(name, (byName.get(name) ?? 0) + 1);
      }
    }
    if (f.sibling) stack.push(f.sibling);
    if (f.child) stack.push(f.child);
  }
  previous = seen;
}

const g = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown> };
const hook = (g.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= {});
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => 1,
  onCommitFiberRoot,
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  checkDCE: () => {},
});

/** Renders counted from now on. */
export function resetRenders(): void {
  renders = 0;
  byName.clear();
}

export function renderCount(): number {
  return renders;
}

/** Renders of the components of this name since the reset. */
export function rendersOf(name: string): number {
  return byName.get(name) ?? 0;
}

/** The components that rendered most since the reset, for a report. */
export function topRenders(n = 8): string {
  return [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, k]) => `${name} ${k}`)
    .join(', ');
}
