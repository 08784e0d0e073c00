import {
  cloneElement,
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { titleText } from '../kit';
import { whenNearView } from './nearView';

/** Items drawn in one idle slice: about 50 ms of work on a phone four times slower than a desktop. */
const SLICE = 30;

type IdleCallback = (deadline: { timeRemaining(): number }) => void;

function onIdle(callback: IdleCallback): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => callback({ timeRemaining: () => 50 }), 1);
  return () => clearTimeout(timer);
}

/** Placeholders that start waiting for the view in one idle slice. */
const WATCHED_PER_SLICE = 200;

interface Waiting {
  element: Element;
  draw: () => void;
  /** stops waiting for the view, once it does */
  unwatch?: () => void;
}

/**
 * The items of a list still to draw, in the order they were added (the
 * list's order, as React mounts it), drawn a slice at a time whenever the
 * page is idle, and each at once when it comes near the view. Even the
 * watching of the view starts in idle slices: right after a list of a
 * thousand items has been drawn, the page is first painted.
 */
export class IdleDrawing {
  private readonly waiting = new Set<Waiting>();
  private unwatched: Waiting[] = [];
  private cancel: (() => void) | null = null;

  constructor(private readonly area: () => Element | null = () => null) {}

  /** Draws the item in a later idle slice, or when it comes near the view; returns the function that takes it off. */
  add(element: Element, draw: () => void): () => void {
    const entry: Waiting = { element, draw };
    entry.draw = () => {
      this.remove(entry);
      draw();
    };
    this.waiting.add(entry);
    this.unwatched.push(entry);
    this.schedule();
    return () => this.remove(entry);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
    for (const entry of this.waiting) entry.unwatch?.();
    this.waiting.clear();
    this.unwatched = [];
  }

  private remove(entry: Waiting): void {
    if (!this.waiting.delete(entry)) return;
    entry.unwatch?.();
  }

  private schedule(): void {
    if (this.cancel || this.waiting.size === 0) return;
    this.cancel = onIdle(() => {
      this.cancel = null;
      const unwatched = this.unwatched.filter((entry) => this.waiting.has(entry));
      const now = unwatched.slice(0, WATCHED_PER_SLICE);
      this.unwatched = unwatched.slice(WATCHED_PER_SLICE);
      if (now.length > 0) {
        // the first slices start watching; drawing in order begins after them
        for (const entry of now)
          entry.unwatch = whenNearView(entry.element, entry.draw, this.area() ?? entry.element);
      } else {
        let drawn = 0;
        for (const entry of this.waiting) {
          if (drawn === SLICE) break;
          entry.draw();
          drawn += 1;
        }
      }
      this.schedule();
    });
  }
}

/** The list's idle drawing; without one, every item is drawn at once. */
export const IdleDrawingContext = createContext<IdleDrawing | null>(null);

export interface NearViewSlotProps {
  /** drawn at once: among the first items, which fill the view */
  eager: boolean;
  /** stands in the list until the item is drawn: the item's size and words; takes a `ref` */
  placeholder: ReactElement<{ ref?: Ref<HTMLElement> }>;
  /** draws the item */
  children: () => ReactNode;
}

/**
 * One item of a long list: the item itself when it is drawn, else its
 * placeholder until it comes near the view or an idle slice draws it. An
 * item once drawn stays drawn.
 */
export function NearViewSlot({ eager, placeholder, children }: NearViewSlotProps): ReactNode {
  const idle = useContext(IdleDrawingContext);
  const [drawn, setDrawn] = useState(eager || idle === null);
  const ref = useRef<HTMLElement>(null);
  const shown = drawn || eager;

  useEffect(() => {
    const element = ref.current;
    if (shown || !idle || !element) return undefined;
    return idle.add(element, () => setDrawn(true));
  }, [shown, idle]);

  if (shown) return children();
  return cloneElement(placeholder, { ref });
}

/**
 * An item not drawn yet: the item's size and look (its classes) and the
 * title's words as text, so that the list is whole for a search and a
 * screen reader.
 */
export function ItemPlaceholder({
  className,
  title,
  ref,
}: {
  className: string;
  title: string | null;
  ref?: Ref<HTMLDivElement>;
}): ReactElement {
  return (
    <div ref={ref} role="listitem" data-placeholder="" className={className}>
      {titleText(title)}
    </div>
  );
}
