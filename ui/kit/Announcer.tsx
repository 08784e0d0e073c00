import { useEffect, useState, type ReactElement } from 'react';
import styles from './Announcer.module.css';

let speak: ((text: string) => void) | null = null;

/**
 * Has the page's one polite live region read `text` out. Screen readers announce a change inside
 * a live region they already know, and often miss a region that is inserted with its text, so
 * a result that appears as a new block is told through this one.
 */
export function announce(text: string): void {
  if (text.trim() !== '') speak?.(text);
}

/** the pause between emptying the region and filling it, so the same text twice is read twice */
const REFILL_MS = 100;
/** how long a told text stays in the region: long enough to be read, then it is emptied */
const KEEP_MS = 5000;

/** The live region itself, drawn once at the app's root and seen by screen readers only. */
export function Announcer(): ReactElement {
  const [text, setText] = useState('');
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    speak = (next) => {
      clearTimeout(timer);
      setText('');
      timer = setTimeout(() => {
        setText(next);
        timer = setTimeout(() => setText(''), KEEP_MS);
      }, REFILL_MS);
    };
    return () => {
      clearTimeout(timer);
      speak = null;
    };
  }, []);
  return (
    <div className={styles.hidden} aria-live="polite" aria-atomic="true">
      {text}
    </div>
  );
}
