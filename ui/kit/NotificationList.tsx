import { createRef, useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { useSelector } from 'react-redux';
import { CSSTransition, TransitionGroup } from 'react-transition-group';
import styles from './NotificationList.module.css';
import type { AppState, NotificationEntry } from '../../core/store/types';
import { NotificationItemContainer } from './NotificationItem';
import { announce } from './Announcer';
import { titleText } from './titleMarkup';

/** enter and leave time of a message, in milliseconds */
const FADE_MS = 500;

/**
 * The stack of messages, first on top; each further one stands below the
 * previous at 105 % of its own height.
 */
export function NotificationList({
  notifications,
}: {
  notifications: NotificationEntry[];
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
  // A message is told once, when it enters, through the page's live region: a region inserted
  // with its text is often not read at all.
  const told = useRef(new Set<string>());
  useEffect(() => {
    const listed = new Set(notifications.map((info) => info.guid));
    for (const guid of told.current) if (!listed.has(guid)) told.current.delete(guid);
    const fresh = notifications.filter((info) => !told.current.has(info.guid));
    for (const info of fresh) told.current.add(info.guid);
    announce(
      fresh
        .map((info) =>
          [info.text, info.title === undefined ? undefined : titleText(info.title)]
            .filter((part) => part)
            .join(' '),
        )
        .join('. '),
    );
  }, [notifications]);
  return (
    <section className={styles.list}>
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

/** The notification layer over the store's list. */
export function NotificationListContainer(): ReactElement {
  const notifications = useSelector((state: AppState) => state.ui.notifications);
  return <NotificationList notifications={notifications} />;
}
