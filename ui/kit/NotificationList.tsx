import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import clsx from 'clsx';
import { LazyModule, retryableImport } from '../../core/lazyImport';
import styles from './NotificationList.module.css';
import type { AppState, NotificationEntry } from '../../core/store/types';
import { NotificationItemContainer } from './NotificationItem';

// The messages' fades (and the transition library) are a part of their own:
// the login form, which every start shows first, seldom has a message. The
// entry loads it ahead once the page is idle; a message that comes before
// waits for it, and when it cannot be loaded the messages stand without fades.
const stack = new LazyModule(
  retryableImport('ui-kit-NotificationStack', () => import('./NotificationStack')),
);
const subscribe = stack.subscribe.bind(stack);

// Once the part has failed, the messages stand without fades, also while it is tried again.
let failedBefore = false;

function logFailure(error: unknown): void {
  failedBefore = true;
  console.error('messages not loaded', error);
}

/** Where the message stands: each below the previous at 105 % of its own height. */
export function stackPlace(index: number): { transform: string } {
  return { transform: `translateY(${index * 105}%)` };
}

/** Loads the messages' part ahead of the first message. */
export function loadNotificationStack(): Promise<unknown> {
  return stack.load().catch((error: unknown) => {
    failedBefore = true;
    throw error;
  });
}

/**
 * The stack of messages, first on top. A stack longer than the screen
 * scrolls. Beside the viewer's controls at the left edge it leaves them free.
 */
export function NotificationList({
  notifications,
  besideEdgeControls = false,
}: {
  notifications: NotificationEntry[];
  besideEdgeControls?: boolean;
}): ReactElement {
  useSyncExternalStore(subscribe, () => stack.state);
  const waiting = notifications.length > 0 && stack.current === undefined;
  // each new message tries a part that failed to load again
  useEffect(() => {
    if (waiting) stack.load().catch(logFailure);
  }, [waiting, notifications]);
  const loaded = stack.current;
  const plain = !loaded && (failedBefore || stack.loadFailed);
  return (
    // The stack is a live region from the start, so each message is read as it is added: a
    // region that is inserted together with its text is often not read at all.
    <section
      className={clsx(styles.list, besideEdgeControls && styles.besideEdgeControls)}
      aria-live="polite"
      aria-relevant="additions"
    >
      {loaded && <loaded.NotificationStack notifications={notifications} />}
      {plain &&
        notifications.map((info, index) => (
          <NotificationItemContainer key={info.guid} info={info} style={stackPlace(index)} />
        ))}
    </section>
  );
}

/**
 * The notification layer over the store's list. The viewer is the screen
 * that hides the header, and it has its controls at the left edge.
 */
export function NotificationListContainer(): ReactElement {
  const notifications = useSelector((state: AppState) => state.ui.notifications);
  const viewer = useSelector((state: AppState) => state.ui.headerHidden);
  return <NotificationList notifications={notifications} besideEdgeControls={viewer} />;
}
