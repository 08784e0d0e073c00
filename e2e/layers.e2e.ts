import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useShelf } from './support/shelf.ts';
import { transitionsEnded } from './support/screens.ts';
import { seriousAxeFindings } from './support/axe.ts';

const shelf = useShelf();

/**
 * Opens messages as the screens do, through the store: the newest first.
 * The last one carries a title that tries to run code.
 */
async function openMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { store } = window.__shelfTest!;
    const open = (payload: Record<string, unknown>) =>
      store.dispatch({ type: 'Shelf/Open_Notification', payload });
    open({
      guid: 'm3',
      type: 'downloaderror',
      text: 'Download fehlgeschlagen',
      title:
        'Bio <b>7</b><img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>',
      disappearing: false,
    });
    open({ guid: 'm2', type: 'success', text: 'Gespeichert', disappearing: false });
    open({
      guid: 'm1',
      text: 'Eine neue Version ist verfügbar',
      disappearing: false,
      actions: {
        Aktualisieren: { type: 'primary', handler: () => new Promise((r) => setTimeout(r, 300)) },
      },
    });
  });
}

/** What the user would hit at the middle of the element. */
async function hitAt(page: Page, selector: string): Promise<string> {
  return page.evaluate((selector) => {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!hit) return 'nothing';
    if (hit.closest('[role="dialog"]')) return 'dialog';
    if (hit.closest('[role="status"]')) return 'message';
    return hit.closest('section')?.childElementCount === 1 ? 'backdrop' : 'page';
  }, selector);
}

describe('the dialog and notification layers in the built page', () => {
  it('stacks the messages, covers them with a dialog and passes the accessibility check', async () => {
    const { page, server } = shelf;
    await page.setViewportSize({ width: 375, height: 812 });
    await shelf.open();
    await shelf.signIn({ via: 'store' });
    await page.goto(`${server.url}/de/#/shelf`);
    await openMessages(page);

    const messages = page.getByRole('status');
    await expect.poll(() => messages.count()).toBe(3);
    const tops = await messages.evaluateAll((items) =>
      items.map((item) => Math.round(item.getBoundingClientRect().top)),
    );
    expect(tops[0]).toBeLessThan(tops[1]);
    expect(tops[1]).toBeLessThan(tops[2]);
    expect(await messages.nth(2).locator('b').textContent()).toBe('7');
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    expect(await messages.nth(2).locator('img, script').count()).toBe(0);

    await page.evaluate(() =>
      window.__shelfTest!.dialogs.openKitDialog('Hinweis', 'Ein Dialog über allem.', false),
    );
    const dialog = page.getByRole('dialog', { name: 'Hinweis' });
    await dialog.waitFor();
    await transitionsEnded(page); // the backdrop's change of look
    expect(await hitAt(page, '[role="status"]')).toBe('backdrop');

    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // once its fade has ended the layer lets the pointer through to the
    // messages and the page
    await expect.poll(() => hitAt(page, '[role="status"]')).toBe('message');

    // a modal dialog stays on Escape and on a click beside it, and has no close control
    await page.evaluate(() =>
      window.__shelfTest!.dialogs.openKitDialog('Bitte bestätigen', 'Modal.', true),
    );
    const modal = page.getByRole('dialog', { name: 'Bitte bestätigen' });
    await modal.waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 800);
    expect(await modal.count()).toBe(1);
    expect(await modal.getByRole('button', { name: 'Schließen' }).count()).toBe(0);
    await modal.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => modal.count()).toBe(0);
    await transitionsEnded(page);

    await page.getByRole('button', { name: 'Aktualisieren' }).click();
    await expect.poll(() => messages.count(), { timeout: 3000 }).toBe(2);
    await messages.first().getByRole('button', { name: 'Schließen' }).click();
    await expect.poll(() => messages.count()).toBe(1);
  });

  it('closes a message on its own after 8 seconds unless the pointer rests on it', async () => {
    const { page } = shelf;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.evaluate(() => {
      const { store } = window.__shelfTest!;
      store.dispatch({
        type: 'Shelf/Open_Notification',
        payload: { guid: 'held', text: 'Halten' },
      });
      store.dispatch({ type: 'Shelf/Open_Notification', payload: { guid: 'gone', text: 'Weg' } });
    });
    const held = page.getByRole('status').filter({ hasText: 'Halten' });
    await held.waitFor();
    // both open at once; the pointer rests on the second one from the top
    await held.hover();
    // the one left alone goes after its 8 seconds; the one under the pointer,
    // opened at the same moment, stays
    const gone = page.getByRole('status').filter({ hasText: 'Weg' });
    await gone.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await held.count()).toBe(1);
  }, 20_000);
});
