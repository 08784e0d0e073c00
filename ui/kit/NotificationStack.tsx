import { createRef, useRef, type ReactElement, type RefObject } from 'react';
import { CSSTransition, TransitionGroup } from 'react-transition-group';
import type { NotificationEntry } from '../../core/store/types';
import { NotificationItemContainer } from './NotificationItem';
import { stackPlace } from './NotificationList';

/** enter and leave time of a message, in milliseconds */
const FADE_MS = 500;

/** The messages of the stack, first on top, each fading in and out. */
export function NotificationStack({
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
  return (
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
            <NotificationItemContainer ref={node} info={info} style={stackPlace(index)} />
          </CSSTransition>
        );
      })}
    </TransitionGroup>
  );
}
