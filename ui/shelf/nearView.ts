/** How far outside the visible area an element counts as near. */
const MARGIN = '400px 0px';

const scrollParents = new WeakMap<Element, Element | null>();

/**
 * The nearest ancestor of the area that scrolls its content, or null for the
 * page itself; looked up once per area, not once per element in it.
 */
export function scrollParent(area: Element): Element | null {
  const known = scrollParents.get(area);
  if (known !== undefined) return known;
  let found: Element | null = null;
  for (let node = area.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') {
      found = node;
      break;
    }
  }
  scrollParents.set(area, found);
  return found;
}

interface Watcher {
  observer: IntersectionObserver;
  callbacks: Map<Element, () => void>;
}

// One observer per scrolling area: a margin works only on an observer's own
// root, and the library scrolls inside the frame rather than the page. An
// area that is gone (after a sign-out, say) takes its observer with it.
const watchers = new WeakMap<Element, Watcher>();
let pageWatcher: Watcher | undefined;

function watcherFor(root: Element | null): Watcher {
  let watcher = root === null ? pageWatcher : watchers.get(root);
  if (!watcher) {
    const callbacks = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const callback = callbacks.get(entry.target);
          callbacks.delete(entry.target);
          observer.unobserve(entry.target);
          callback?.();
        }
      },
      { root, rootMargin: MARGIN },
    );
    watcher = { observer, callbacks };
    if (root === null) pageWatcher = watcher;
    else watchers.set(root, watcher);
  }
  return watcher;
}

/**
 * Calls back once, when the element first comes near the visible area.
 * `area` is an ancestor shared by many such elements (the library), so that
 * the scrolling area is found once. Returns the function that stops waiting.
 * Without intersection observers every element counts as near at once.
 */
export function whenNearView(
  element: Element,
  callback: () => void,
  area: Element = element,
): () => void {
  if (typeof IntersectionObserver !== 'function') {
    let stopped = false;
    queueMicrotask(() => {
      if (!stopped) callback();
    });
    return () => {
      stopped = true;
    };
  }
  const watcher = watcherFor(scrollParent(area));
  watcher.callbacks.set(element, callback);
  watcher.observer.observe(element);
  return () => {
    if (watcher.callbacks.delete(element)) watcher.observer.unobserve(element);
  };
}
