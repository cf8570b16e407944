// Counts React renders of chosen parts of the page, through the hook React DevTools uses (React
// calls it after every commit, production builds included). A part is named by a CSS selector:
// its component is the nearest one above the element that selector finds.
import type { Page } from '@playwright/test';

interface Fiber {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
}

interface Tracked {
  readonly fibers: Fiber[];
  current: Fiber | null;
  renders: number;
}

interface Counter {
  tracked: Map<string, Tracked>;
  /** Notes where each tracked component stands in the last commit, counting nothing. */
  prime: () => void;
}

/** Installs the hook before any page script; call before page.goto. */
export async function installRenderCounter(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let last: { current: Fiber } | null = null;
    const counter: Counter = { tracked: new Map(), prime: () => last && visit(last.current, false) };
    (window as unknown as { __renders: Counter }).__renders = counter;
    // React marks a component that ran in the render being committed with this flag.
    const PERFORMED_WORK = 1;
    const visit = (root: Fiber, count: boolean) => {
      const stack: Fiber[] = [root];
      while (stack.length > 0) {
        const fiber = stack.pop() as Fiber;
        for (const t of counter.tracked.values()) {
          if (!t.fibers.includes(fiber) && !(fiber.alternate && t.fibers.includes(fiber.alternate))) continue;
          // A fiber left as it was is the same object as at the last commit: not rendered again.
          if (count && fiber !== t.current && (fiber.flags & PERFORMED_WORK) !== 0) t.renders += 1;
          t.current = fiber;
          if (!t.fibers.includes(fiber)) t.fibers.push(fiber);
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    };
    Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
      value: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => {},
        onScheduleFiberRoot: () => {},
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
        onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
          last = root;
          if (counter.tracked.size > 0) visit(root.current, true);
        },
      },
    });
  });
}

/** From now on, counts the renders of the component around each selector's element. */
export async function countRenders(page: Page, parts: Record<string, string>): Promise<void> {
  await page.evaluate((parts) => {
    const counter = (window as unknown as { __renders: Counter }).__renders;
    // Function, forwardRef and memo components.
    const COMPONENT_TAGS = [0, 1, 11, 14, 15];
    for (const [name, selector] of Object.entries(parts)) {
      const el = document.querySelector(selector);
      if (!el) throw new Error(`nothing matches ${selector}`);
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      if (!key) throw new Error(`${selector} is not React's`);
      let fiber = (el as unknown as Record<string, Fiber>)[key] ?? null;
      while (fiber && !COMPONENT_TAGS.includes(fiber.tag)) fiber = fiber.return;
      if (!fiber) throw new Error(`no component above ${selector}`);
      counter.tracked.set(name, { fibers: [fiber], current: null, renders: 0 });
    }
    counter.prime();
  }, parts);
}

/** Renders of each part since countRenders. */
export function renders(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const counter = (window as unknown as { __renders: Counter }).__renders;
    return Object.fromEntries([...counter.tracked].map(([name, t]) => [name, t.renders]));
  });
}
