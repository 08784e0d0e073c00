import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { afterLoginScreenCheck } from './support/testPage.ts';
import { openMenuOf, transitionsEnded } from './support/screens.ts';
import { axeRuleFindings } from './support/axe.ts';
import { unseenFocus } from './support/focusRing.ts';

const shelf = useShelf();
const RULES = ['color-contrast', 'focus-order-semantics'];
const SIZES = [
  ['phone', 375, 812],
  ['desktop', 1280, 800],
] as const;

/**
 * Each screen or dialog state, reached from the one before it; where the screen holds the focus
 * to one part (a menu), the walk stays in it.
 */
const STATES: [string, (page: Page, url: string) => Promise<void>, string?][] = [
  [
    'the login form',
    async (page, url) => {
      await page.goto(`${url}/de/`);
      await afterLoginScreenCheck(page);
    },
  ],
  [
    'the login form in its error look',
    async (page) => {
      await page.getByRole('button', { name: de.login, exact: true }).click();
      await page.getByText(de.is_mandatory_field).first().waitFor();
    },
  ],
  [
    'the registration form',
    async (page) => {
      await page.getByRole('link', { name: de.register }).click();
      await page.getByRole('button', { name: de.register }).waitFor();
    },
  ],
  [
    'the library',
    async (page, url) => {
      await page.goto(`${url}/de/#/login/login`);
      await afterLoginScreenCheck(page);
      await signIn(page, { via: 'form' });
      await page.getByRole('searchbox').waitFor();
    },
  ],
  [
    'the header menu',
    async (page) => {
      await page.getByRole('button', { name: DEMO_ACCOUNTS[0].username }).click();
      await page.getByRole('button', { name: de.send_feedback }).focus();
      await page.keyboard.press('Shift+Tab');
    },
    'header ul',
  ],
  [
    'the feedback dialog',
    async (page) => {
      // the Tab that left the header menu closed it
      await page.getByRole('button', { name: DEMO_ACCOUNTS[0].username }).click();
      await page.getByRole('button', { name: de.send_feedback }).click();
      await page.getByRole('dialog').getByRole('textbox').first().waitFor();
    },
  ],
  [
    'an action menu',
    async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await transitionsEnded(page);
      await openMenuOf(page, 'Mathematik 7');
    },
  ],
];

describe.each(SIZES)('at %s size', (_size, width, height) => {
  it('shows the focus of every control by a change of at least 3:1, and passes axe', async () => {
    // a context of its own for each size, so that each starts signed out
    const page = await shelf.freshPage();
    await page.setViewportSize({ width, height });
    const findings: Record<string, unknown> = {};
    for (const [name, reach, within] of STATES) {
      await reach(page, shelf.server.url);
      await transitionsEnded(page);
      const axe = await axeRuleFindings(page, RULES);
      const unseen = await unseenFocus(page, within);
      if (axe.length > 0 || unseen.length > 0) findings[name] = { axe, unseen };
    }
    expect(findings).toEqual({});
  });
});
