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
 * Makes every element beside `layer` and beside each of its ancestors inert
 * (up to `within`, by default the whole page), also those added while it
 * holds; the returned function undoes exactly what it did.
 */
export function inertOutside(layer: HTMLElement, within: Element = document.body): () => void {
  const changed = new Set<Element>();
  const observers: MutationObserver[] = [];
  const mark = (element: Element) => {
    if (element.hasAttribute('inert')) return;
    element.setAttribute('inert', '');
    changed.add(element);
  };
  for (
    let node: HTMLElement = layer;
    node.parentElement && node !== within && node !== document.body;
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

/** Where the opener of a dialog stood: its item's list and its item's place there. */
export interface OpenerPlace {
  opener: Element | null;
  list: HTMLElement | null;
  index: number;
}

const LIST = 'ul, ol, [role="list"]';
const ITEM = 'li, [role="listitem"]';

/** The list's own items, also those it draws inside rows of its own (a long list's window). */
function itemsOf(list: HTMLElement): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>(ITEM)).filter(
    (item) => item.parentElement?.closest(LIST) === list,
  );
}

/** Notes where the element stands, so that the focus can go to its neighbour once it is gone. */
export function placeOf(opener: Element | null): OpenerPlace {
  const item = opener?.closest<HTMLElement>(ITEM) ?? null;
  const list = item?.parentElement?.closest<HTMLElement>(LIST) ?? null;
  return { opener, list, index: list && item ? itemsOf(list).indexOf(item) : -1 };
}

function focusable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert]');
}

/**
 * Gives the focus back to the element that had it, when it can still take
 * it. When that element has gone with its list item (an entry that the
 * dialog removed), the item now in its place, or else the one before it,
 * takes the focus, and the list itself when it has no item left.
 */
export function restoreFocus(place: OpenerPlace | Element | null): void {
  const { opener, list, index } =
    place instanceof Element || place === null ? placeOf(place) : place;
  if (focusable(opener)) {
    opener.focus({ preventScroll: true });
    return;
  }
  if (!focusable(list) || index < 0) return;
  const items = itemsOf(list);
  const neighbour = items[Math.min(index, items.length - 1)] as HTMLElement | undefined;
  const target = neighbour ? (tabbables(neighbour)[0] ?? neighbour) : list;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Nothing in particular has the focus: it fell to the page's body when its element went. */
export function focusLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}
