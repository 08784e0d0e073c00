import { useEffect, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';
import { useDispatch } from 'react-redux';
import clsx from 'clsx';
import styles from './NotificationItem.module.css';
import { closeNotification } from '../../core/store/actions/dialog';
import { services } from '../../core/services/registry';
import type { AppDispatch, NotificationEntry } from '../../core/store/types';
import { Button } from './Button';
import { CloseIcon } from './CloseIcon';
import { useCloseLabel } from './closeLabel';
import { Icon } from './Icon';
import { sanitizeTitle } from './sanitize';

export interface NotificationItemProps {
  info: NotificationEntry;
  /** the offset in the list */
  style?: CSSProperties;
  close: (guid: string) => void;
  onWindowFocus: (callback: () => void) => void;
  ref?: Ref<HTMLElement>;
}

/** A field left out means yes; given, only `true` itself does. */
function flag(value: unknown): boolean {
  return value === undefined || value === true;
}

function iconOf(info: NotificationEntry): ReactElement | null {
  if (info.icon) return info.icon;
  switch (info.type as string | undefined) {
    case undefined:
    case 'info':
      return <Icon.Info />;
    case 'success':
      return <Icon.Success />;
    case 'error':
      return <Icon.Error />;
    case 'downloadsuccess':
      return <Icon.DownloadSuccess />;
    case 'downloaderror':
      return <Icon.DownloadError />;
    default:
      return null;
  }
}

/**
 * One message of the notification layer. A disappearing one closes
 * `TIMEOUT` after it was shown (counted once the page has the focus); the
 * pointer resting on it holds it, and leaving starts the full time again.
 */
export function NotificationItem({
  info,
  style,
  close,
  onWindowFocus,
  ref,
}: NotificationItemProps): ReactElement {
  const closeLabel = useCloseLabel();
  const { guid } = info;
  const closeable = flag(info.closeable);
  const disappearing = flag(info.disappearing);

  // The timer's state of the moment; the latest handlers, read when it fires.
  const timer = useRef<{
    pending?: ReturnType<typeof setTimeout>;
    hovered: boolean;
    gone: boolean;
  }>({ hovered: false, gone: false });
  const latest = useRef({ close, onWindowFocus, guid, disappearing });
  latest.current = { close, onWindowFocus, guid, disappearing };

  const stopTimer = () => {
    clearTimeout(timer.current.pending);
    timer.current.pending = undefined;
  };
  const startTimer = () => {
    if (!latest.current.disappearing) return;
    stopTimer();
    latest.current.onWindowFocus(() => {
      const state = timer.current;
      // the focus may come late: after the message went, or while the pointer rests on it
      if (state.gone || state.hovered) return;
      clearTimeout(state.pending);
      state.pending = setTimeout(() => {
        state.pending = undefined;
        if (!state.gone) latest.current.close(latest.current.guid);
      }, NotificationItem.TIMEOUT);
    });
  };

  useEffect(() => {
    const state = timer.current;
    state.gone = false;
    startTimer();
    return () => {
      state.gone = true;
      clearTimeout(state.pending);
    };
    // the timer starts once, when the message is first drawn
  }, []);

  const runAction = async (handler: (event: unknown) => unknown, event: unknown) => {
    try {
      await handler(event);
    } catch (failure) {
      // a failing action leaves the message for the user to try again or close
      console.warn('notification action failed', failure);
      return;
    }
    close(guid);
  };

  const icon = iconOf(info);
  const actions = info.actions ? Object.entries(info.actions) : [];
  return (
    <section
      ref={ref}
      className={styles.item}
      style={style}
      role="status"
      onMouseEnter={() => {
        timer.current.hovered = true;
        stopTimer();
      }}
      onMouseLeave={() => {
        timer.current.hovered = false;
        startTimer();
      }}
    >
      <div className={styles.info}>
        {icon && (
          <div className={clsx(styles.iconBox, !info.icon && styles.standardIcon)}>{icon}</div>
        )}
        <div className={styles.text}>
          {info.text !== undefined && <span className={styles.message}>{info.text}</span>}
          {info.title !== undefined && (
            <span
              className={styles.title}
              // catalogue markup: only inline formatting survives the sanitiser
              dangerouslySetInnerHTML={{ __html: `${sanitizeTitle(info.title)}&nbsp;` }}
            />
          )}
          {actions.length > 0 && (
            <div className={styles.actions}>
              {actions.map(([key, action]) => (
                <Button
                  key={key}
                  label={key}
                  ghost
                  primary={action.type === 'primary'}
                  secondary={action.type === 'secondary'}
                  warning={action.type === 'warning'}
                  onClick={(event) => void runAction(action.handler, event)}
                />
              ))}
            </div>
          )}
        </div>
      </div>
      {closeable && (
        <button
          type="button"
          className={styles.close}
          aria-label={closeLabel}
          title={closeLabel}
          onClick={() => close(guid)}
        >
          <CloseIcon />
        </button>
      )}
    </section>
  );
}

/** how long a disappearing message stays, in milliseconds */
NotificationItem.TIMEOUT = 8000;

/** A message of the store's list: closing dispatches, the timer waits for the page's focus. */
export function NotificationItemContainer({
  info,
  style,
  ref,
}: Pick<NotificationItemProps, 'info' | 'style' | 'ref'>): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  return (
    <NotificationItem
      ref={ref}
      info={info}
      style={style}
      close={(guid) => dispatch(closeNotification(guid))}
      onWindowFocus={(callback) => services.window.onceFocused(callback)}
    />
  );
}
