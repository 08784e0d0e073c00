/*
 * Collects a page's console messages as they arrive; what was printed before the call is missing,
 * and texts() filters the growing list anew each time.
 */
import type { ConsoleMessage, Page } from 'playwright-core';

export interface ConsoleLog {
  messages: { type: string; text: string }[];
  texts(type?: string): string[];
}

export function recordConsole(page: Page): ConsoleLog {
  const messages: { type: string; text: string }[] = [];
  page.on('console', (message: ConsoleMessage) => {
    messages.push({ type: message.type(), text: message.text() });
  });
  return {
    messages,
    texts: (type) => messages.filter((m) => !type || m.type === type).map((m) => m.text),
  };
}
