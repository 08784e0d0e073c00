/**
 * The focus rules of a modal layer: everything outside it inert while it is
 * shown, the focus moved into it, Tab kept inside, and the focus given back
 * to where it was when the layer closes.
 */

const TABBABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'summary',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && shown(element),
  );
}

/** Drawn at all: not inside a closed `details`, nor hidden by its styles. */
function shown(element: HTMLElement): boolean {
  // a document without layout (as in unit tests) knows no visibility
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/**
 * Makes every element beside `layer` and beside each of its ancestors inert,
 * also those added while it holds; the returned function undoes exactly what
 * it did.
 */
export function inertOutside(layer: HTMLElement): () => void {
  const changed = new Set<Element>();
  const observers: MutationObserver[] = [];
  const mark = (element: Element) => {
    if (element.hasAttribute('inert')) return;
    element.setAttribute('inert', '');
    changed.add(element);
  };
  for (
    let node: HTMLElement = layer;
    node.parentElement && node !== document.body;
    node = node.parentElement
  ) {
    const parent = node.parentElement;
    const kept = node;
    for (const sibling of Array.from(parent.children)) if (sibling !== kept) mark(sibling);
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const added of Array.from(record.addedNodes))
          if (added instanceof Element && added !== kept) mark(added);
    });
    observer.observe(parent, { childList: true });
    observers.push(observer);
  }
  return () => {
    for (const observer of observers) observer.disconnect();
    for (const element of changed) element.removeAttribute('inert');
  };
}

/**
 * Moves the focus into the layer: to an element that asks for it, else to
 * the dialog itself, so that a screen reader reads its name and the first
 * Tab reaches its first control.
 */
export function focusInto(layer: HTMLElement): void {
  if (layer.contains(document.activeElement) && document.activeElement !== layer) return;
  const target =
    layer.querySelector<HTMLElement>('[autofocus], [data-autofocus]') ??
    layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ??
    layer;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Tab from the last control goes to the first, Shift+Tab from the first to the last. */
export function keepTabInside(layer: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const inside = tabbables(layer);
  if (inside.length === 0) {
    event.preventDefault();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = document.activeElement;
  const outside = !(active instanceof HTMLElement) || !layer.contains(active);
  if (event.shiftKey && (outside || active === first || !inside.includes(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Gives the focus back to the element that had it, when it can still take it. */
export function restoreFocus(opener: Element | null): void {
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
  if (opener.closest('[inert]')) return;
  opener.focus({ preventScroll: true });
}
