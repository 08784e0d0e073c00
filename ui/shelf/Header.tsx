import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactElement,
} from 'react';
import { buildInfo } from '../../core/config';
import { dictionaryText } from '../../i18n/text';
import type { Dictionary } from '../../i18n/types';
import { ChevronDownIcon, themePictures } from '../kit';
import styles from './Header.module.css';

/** What the entries of the account menu call. */
export interface HeaderMenuOperations {
  onShowProfile: () => void;
  onShowAbout: () => void;
  onShowEULA: () => void;
  onShowPrivacy: () => void;
  onShowFAQ: () => void;
  onShowFeedback: () => void;
  onLogout: () => void;
}

export interface HeaderProps extends HeaderMenuOperations {
  i18n: Dictionary;
  username: string | undefined;
  hidden: boolean;
  eulaPresent?: boolean;
}

interface MenuEntry {
  key: string;
  operation: keyof HeaderMenuOperations;
  warning?: boolean;
}

const ENTRIES: readonly MenuEntry[] = [
  { key: 'my_profile', operation: 'onShowProfile' },
  { key: 'about_title', operation: 'onShowAbout' },
  { key: 'agb', operation: 'onShowEULA' },
  { key: 'privacy', operation: 'onShowPrivacy' },
  { key: 'faq', operation: 'onShowFAQ' },
  { key: 'send_feedback', operation: 'onShowFeedback' },
  { key: 'logout', operation: 'onLogout', warning: true },
];

/**
 * The bar above the signed-in screens: the brand logo, and the account opener
 * with its menu. While the menu is open, any click outside it closes it and
 * does nothing else; the opener's own click then counts as outside. By
 * keyboard, Escape closes it with the focus back on the opener, and a Tab
 * that takes the focus out of the header closes it too, so the focus never
 * rests on a control that the menu covers.
 */
export function Header(props: HeaderProps): ReactElement | null {
  const { i18n, username, hidden, eulaPresent = false } = props;
  const [menuVisible, setMenuVisible] = useState(false);
  const headerRef = useRef<HTMLElement | null>(null);
  const menuRef = useRef<HTMLUListElement | null>(null);
  const openerRef = useRef<HTMLButtonElement | null>(null);
  // The click that opened the menu goes on to the page after the menu has
  // opened (the browser runs the listener added in between); it must not
  // close it again.
  const openingClick = useRef<Event | null>(null);

  const openerId = useId();

  const closeMenu = useCallback(() => setMenuVisible(false), []);

  useEffect(() => {
    if (!menuVisible) return;
    const onPageClick = (event: MouseEvent) => {
      if (event === openingClick.current) return;
      const menu = menuRef.current;
      if (menu && event.target instanceof Node && menu.contains(event.target)) return;
      // a tap beside the menu only closes it: it must not also act on what lies below
      event.preventDefault();
      event.stopPropagation();
      closeMenu();
    };
    document.addEventListener('click', onPageClick, true);
    return () => document.removeEventListener('click', onPageClick, true);
  }, [menuVisible, closeMenu]);

  if (hidden) return null;

  const onOpenerClick = (event: ReactMouseEvent) => {
    if (menuVisible) return;
    openingClick.current = event.nativeEvent;
    setMenuVisible(true);
  };

  const entries = ENTRIES.filter((entry) => entry.operation !== 'onShowEULA' || eulaPresent);

  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (!menuVisible) return;
    if (event.key === 'Escape') {
      closeMenu();
      openerRef.current?.focus();
    } else if (event.key === 'Tab') {
      // the focus moves after this key's handlers have run
      setTimeout(() => {
        if (!headerRef.current?.contains(document.activeElement)) closeMenu();
      });
    }
  };

  return (
    <header ref={headerRef} className={styles.header} onKeyDown={onKeyDown}>
      <img className={styles.logo} src={themePictures.logo} alt={buildInfo.appName} />
      <button
        id={openerId}
        ref={openerRef}
        type="button"
        className={styles.opener}
        aria-expanded={menuVisible}
        onClick={onOpenerClick}
      >
        <span className={styles.username}>{username}</span>
        <ChevronDownIcon className={styles.chevron} />
      </button>
      {menuVisible && (
        <ul ref={menuRef} className={styles.menu} aria-labelledby={openerId}>
          {entries.map((entry) => (
            <li key={entry.key}>
              <button
                type="button"
                className={entry.warning ? styles.warningEntry : styles.entry}
                onClick={() => {
                  // the entry goes with the menu: a dialog it opens gives the
                  // focus back to the menu's opener
                  openerRef.current?.focus();
                  props[entry.operation]();
                  closeMenu();
                }}
              >
                {dictionaryText(i18n, entry.key) ?? entry.key}
              </button>
            </li>
          ))}
        </ul>
      )}
    </header>
  );
}
