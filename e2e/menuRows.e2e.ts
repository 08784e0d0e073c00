/*
 * Runs the accessibility check on the menu of an expired item and on the question that follows its
 * remove entry, at phone size. Each state is checked and photographed while it is on screen, and
 * the entry is never really removed.
 */
import { describe, expect, it } from 'vitest';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { useShelf } from './support/shelf.ts';
import { shotsFolder } from './support/paths.ts';
import { openMenuOf } from './support/screens.ts';
import { seriousAxeFindings } from './support/axe.ts';

const shelf = useShelf();
const SHOTS = shotsFolder('shots-31');
const DEMO = DEMO_ACCOUNTS[0].username;

/** A signed-in page at phone size, on the library. */
const signedIn = () =>
  shelf.freshPage({ signIn: { via: 'form', user: DEMO }, viewport: { width: 375, height: 812 } });

describe('the red rows of the menus', () => {
  it('read clearly: the expired item menu and its question pass the accessibility check', async () => {
    const page = await signedIn();
    const menu = await openMenuOf(page, 'Geschichte Skript (abgelaufen)');
    // the pointer resting on the red row gives it the light hover background
    await menu.getByRole('button', { name: de.remove_entry }).hover();
    // The check has to run while the pointer rests on the row, since the contrast depends on the
    // background drawn at that moment.
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/menu-expired-375.png` });

    await menu.getByRole('button', { name: de.remove_entry }).click();
    const question = page.getByRole('dialog', { name: de.wanna_remove_entry_title });
    await question.waitFor();
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/remove-entry-375.png` });
    // Escape leaves the question without confirming it, so the expired entry stays in the library.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
  });
});
