// Which components React rendered in each commit, read the way React's developer tools
// read it: through the tools' global hook, which the renderer reports every commit to.
// Import this module before anything that loads the renderer.

/** The parts of a fiber read here (React's own tree node; not a public type). */
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  memoizedProps: Record<string, unknown> | null;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
}

/** The tags of components that run code of their own: function, class, forwardRef, memo. */
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
/** Set on a fiber whose component ran in the render being committed. */
const PERFORMED_WORK = 1;

export interface RenderedComponent {
  name: string;
  /** The `testID` props of the component and of its ancestors, innermost first. */
  testIds: string[];
}

type Hook = Record<string, unknown>;
const hook = (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook }).__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

let injected = false;
let previous = new Set<Fiber>();
let recording: RenderedComponent[][] | null = null;

function nameOf(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string }).displayName ?? type.name ?? '?';
  if (typeof type === 'object' && type !== null) {
    const t = type as { displayName?: string; type?: unknown; render?: unknown };
    return t.displayName ?? nameOf(t.type ?? t.render);
  }
  return String(type);
}

function testIdsOf(fiber: Fiber): string[] {
  const ids: string[] = [];
  for (let f: Fiber | null = fiber; f !== null; f = f.return) {
    const id = f.memoizedProps?.testID;
    if (typeof id === 'string') ids.push(id);
  }
  return ids;
}

/**
 * A fiber object that was in the tree of the previous commit too was not worked on in
 * this one (React reuses an untouched subtree as it stands); any other fiber was, and its
 * component ran when the render marked it so.
 */
function onCommit(root: { current: Fiber }): void {
  const seen = new Set<Fiber>();
  const rendered: RenderedComponent[] = [];
  const stack: Fiber[] = [root.current];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    seen.add(fiber);
    if (COMPONENT_TAGS.has(fiber.tag) && !previous.has(fiber) && (fiber.flags & PERFORMED_WORK) !== 0) {
      rendered.push({ name: nameOf(fiber.type), testIds: testIdsOf(fiber) });
    }
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  previous = seen;
  recording?.push(rendered);
}

Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => {
    injected = true;
    return 1;
  },
  onCommitFiberRoot: (_renderer: number, root: { current: Fiber }) => onCommit(root),
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  checkDCE: () => {},
});

/** The components rendered in each commit while `run` runs. */
export async function rendersDuring(run: () => void | Promise<void>): Promise<RenderedComponent[][]> {
  if (!injected) throw new Error('the renderer loaded before the render tracker');
  recording = [];
  try {
    await run();
    return recording;
  } finally {
    recording = null;
  }
}
