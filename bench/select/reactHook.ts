/**
 * Page init script for the selection benchmark. It stands in for the React DevTools hook, which
 * React DOM (also in production) reports every commit to, and counts renders of the row
 * components listed in `quorivoBenchHook.rowTypes`.
 *
 * A row counts as rendered when its fiber holds a props object not seen before: a parent that
 * re-renders hands its children a fresh props object, while a bailed-out fiber keeps its old one.
 * That holds for rows without state or context of their own, which is what the list rows are.
 * Walking the tree costs time, so it happens only while a tally runs.
 *
 * A plain string, not a function: the Node-side transpiler may add helpers the page lacks.
 */
export const REACT_HOOK_SCRIPT = `(() => {
  const seen = new WeakSet();
  let counting = false;
  let tally = { rerenders: 0, mounts: 0 };
  let latestRoot = null;
  const hook = {
    commits: 0,
    lastCommitAt: 0,
    rowTypes: [],
    startCounting() {
      let rows = 0;
      // Marks the props of every mounted row as seen.
      if (latestRoot) walk(latestRoot.current, () => { rows++; });
      tally = { rerenders: 0, mounts: 0 };
      counting = true;
      return rows;
    },
    stopCounting() {
      counting = false;
      return tally;
    },
  };
  // Calls onRow(fiber, rendered) for every row in the tree; rendered: its props are new.
  function walk(top, onRow) {
    let node = top;
    for (;;) {
      if (hook.rowTypes.indexOf(node.type) >= 0) {
        const props = node.memoizedProps;
        const rendered = !seen.has(props);
        seen.add(props);
        onRow(node, rendered);
      }
      if (node.child) { node = node.child; continue; }
      if (node === top) return;
      while (!node.sibling) {
        node = node.return;
        if (!node || node === top) return;
      }
      node = node.sibling;
    }
  }
  function countNew(fiber, rendered) {
    if (!rendered) return;
    // A fiber without an alternate has never rendered before.
    if (fiber.alternate) tally.rerenders++;
    else tally.mounts++;
  }
  window.quorivoBenchHook = hook;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(id, root) {
      latestRoot = root;
      hook.commits++;
      hook.lastCommitAt = performance.now();
      if (counting) walk(root.current, countNew);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    checkDCE() {},
  };
})();`;
