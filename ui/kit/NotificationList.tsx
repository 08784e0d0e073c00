import { createRef, useRef, type ReactElement, type RefObject } from 'react';
import { useSelector } from 'react-redux';
import { CSSTransition, TransitionGroup } from 'react-transition-group';
import clsx from 'clsx';
import styles from './NotificationList.module.css';
import type { AppState, NotificationEntry } from '../../core/store/types';
import { NotificationItemContainer } from './NotificationItem';

/** enter and leave time of a message, in milliseconds */
const FADE_MS = 500;

/**
 * The stack of messages, first on top; each further one stands below the
 * previous at 105 % of its own height. A stack longer than the screen
 * scrolls. Beside the viewer's controls at the left edge it leaves them free.
 */
export function NotificationList({
  notifications,
  besideEdgeControls = false,
}: {
  notifications: NotificationEntry[];
  besideEdgeControls?: boolean;
}): ReactElement {
  // A leaving message is still drawn for its fade; its node stays known until then.
  const nodes = useRef(new Map<string, RefObject<HTMLElement | null>>());
  const nodeOf = (guid: string) => {
    let node = nodes.current.get(guid);
    if (!node) {
      node = createRef<HTMLElement>();
      nodes.current.set(guid, node);
    }
    return node;
  };
  return (
    // The stack is a live region from the start, so each message is read as it is added: a
    // region that is inserted together with its text is often not read at all.
    <section
      className={clsx(styles.list, besideEdgeControls && styles.besideEdgeControls)}
      aria-live="polite"
      aria-relevant="additions"
    >
      <TransitionGroup component={null}>
        {notifications.map((info, index) => {
          const node = nodeOf(info.guid);
          return (
            <CSSTransition
              key={info.guid}
              nodeRef={node}
              classNames="notification"
              timeout={{ enter: FADE_MS, exit: FADE_MS }}
              onExited={() => nodes.current.delete(info.guid)}
            >
              <NotificationItemContainer
                ref={node}
                info={info}
                style={{ transform: `translateY(${index * 105}%)` }}
              />
            </CSSTransition>
          );
        })}
      </TransitionGroup>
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
