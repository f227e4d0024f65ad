import type { Page } from '@playwright/test';

/**
 * Counts which components React renders, through the hook React's developer tools use (production
 * builds call it too): after each commit it walks the parts of the tree that were worked on and
 * counts the components that ran. Plain text, run before the app's own code.
 */
export const renderProbe = `(() => {
  const counts = {};
  window.nurvantaRenders = counts;
  const components = new Set([0, 1, 11, 15]);
  const nameOf = (f) =>
    (f.elementType && f.elementType.displayName) || (f.type && (f.type.displayName || f.type.name)) || '?';
  const walk = (first) => {
    for (let f = first; f; f = f.sibling) {
      if (components.has(f.tag) && (f.flags & 1) !== 0) counts[nameOf(f)] = (counts[nameOf(f)] || 0) + 1;
      // A subtree React did not visit keeps the children of the tree before.
      if (f.child && !(f.alternate && f.alternate.child === f.child)) walk(f.child);
    }
  };
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(++renderers, renderer); return renderers; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { walk(root.current.child); },
  };
})();`;

/** Renders counted since the page started or since the last call, by component name. */
export function takeRenderCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const counts = (window as unknown as { nurvantaRenders: Record<string, number> })
      .nurvantaRenders;
    const taken = { ...counts };
    for (const key of Object.keys(counts)) delete counts[key];
    return taken;
  });
}
