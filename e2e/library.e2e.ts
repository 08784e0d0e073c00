/*
 * Drives the library screen in a real browser, from search and sort to downloads, deletions and
 * removed entries. The tests share one page and run in order: the first opens it and signs in, and
 * the later ones carry on from the state left behind, including the list style and the sort order.
 * The helpers read what is drawn at that moment, so the tests poll them until the screen has
 * caught up with the last action. A title that holds a script is watched through a counter on the
 * window.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { demoCatalogue } from '../devserver/demo-data.ts';
import { packagePath } from '../devserver/catalogue.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { libraryItem, openMenuOf } from './support/screens.ts';
import { seriousAxeFindings } from './support/axe.ts';

const shelf = useShelf();
/**
 * The test compares the ring's dash offset with this value: an offset below it means that part of
 * the ring is drawn.
 */
const RING_EMPTY = 628;

/** The titles of the drawn tiles or rows, in order. */
async function titles(page: Page): Promise<string[]> {
  // The first button of an item carries its title. An item without a button gives an empty string
  // instead of being left out, so the length still counts the drawn items.
  return page
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => item.querySelector('button')?.textContent ?? ''));
}

/** Waits until the item's menu offers to delete its download, closing the menu each time. */
async function downloaded(page: Page, title: string): Promise<void> {
  await expect
    .poll(
      async () => {
        // The entries are read once per opening, so each poll opens the menu afresh to see whether
        // the download has ended.
        const menu = await openMenuOf(page, title);
        const entries = await menu.getByRole('button').allTextContents();
        await page.keyboard.press('Escape');
        // The menu must be gone before the next round, or the next opening could meet the one that
        // is still closing.
        await menu.waitFor({ state: 'detached' });
        return entries.includes(de.delete_download);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

async function ringOffset(row: Locator): Promise<number> {
  // A missing attribute is null and becomes 0, and text that is no number becomes NaN. The
  // download test refuses both.
  return Number(await row.locator('circle[stroke-dasharray]').getAttribute('stroke-dashoffset'));
}

/** Reaches the library after a reload: the login screen's silent check leads there by itself. */
async function enterLibrary(page: Page): Promise<void> {
  await page.getByRole('listitem').first().waitFor();
}

/**
 * Nothing in this file sets the counter, and while it is missing it reads as 0. A reload makes a
 * new window, so the number covers the time since the last load.
 */
const scriptRuns = (page: Page) =>
  page.evaluate(() => (window as { __titleScriptRuns?: number }).__titleScriptRuns ?? 0);

describe('the library', () => {
  it('searches, filters, sorts, switches to the list, and keeps sort and style over a reload', async () => {
    const { page } = shelf;
    await shelf.open();
    await signIn(page, { via: 'form' });
    await libraryItem(page, 'Mathematik 7').waitFor();
    // a tile tells a screen reader the state its icon shows
    await libraryItem(page, 'Mathematik 7')
      .getByRole('img', { name: de.book_not_downloaded })
      .waitFor();
    await libraryItem(page, 'Geschichte Skript (abgelaufen)')
      .getByRole('img', { name: de.book_is_expired })
      .waitFor();
    const catalogue = demoCatalogue();
    await expect.poll(() => titles(page)).toHaveLength(catalogue.length);
    await expect.poll(async () => (await titles(page))[0]).toBe('Mathematik 7');

    // The two words do not stand side by side in the title that is found, and their case differs:
    // the search has to match them one by one.
    await page.getByRole('searchbox').fill('chemie praxis');
    await expect.poll(() => titles(page)).toEqual(['Chemie Grundlagen & Praxis']);
    // The search is emptied first, so that the type filter below works on the whole catalogue.
    await page.getByRole('searchbox').fill('');

    await page.getByRole('combobox', { name: 'Typ' }).selectOption({ label: de.type_wbt });
    await expect.poll(() => titles(page)).toEqual(['Physik interaktiv']);
    await page.getByRole('combobox', { name: 'Typ' }).selectOption({ label: de.all_units });

    await page
      .getByRole('combobox', { name: 'Sortierung' })
      .selectOption({ label: de.alphabetical });
    await expect
      .poll(async () => (await titles(page)).slice(0, 2))
      .toEqual(['Abiturvorbereitung (gesperrt)', 'Allerlei']);

    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Liste' }).click();
    // The size is the sign that the rows are drawn, so the accessibility check after it sees the
    // list and not the tiles.
    await libraryItem(page, 'Weltatlas (großes Paket)')
      .getByText(/52\.\dMB/)
      .waitFor();
    expect(await seriousAxeFindings(page)).toEqual([]);
    // This has to be asked before the reload, which would set the counter back.
    expect(await scriptRuns(page)).toBe(0);

    await page.reload();
    await enterLibrary(page);
    expect(await page.getByRole('combobox', { name: 'Sortierung' }).inputValue()).toBe(
      'alphabetical',
    );
    // The button of the style in use is disabled, which shows here that the list style was kept.
    expect(await page.getByRole('button', { name: 'Liste' }).isDisabled()).toBe(true);
    await expect.poll(async () => (await titles(page))[0]).toBe('Abiturvorbereitung (gesperrt)');
  });

  it('marks a favourite and shows favourites only', async () => {
    const { page } = shelf;
    const menu = await openMenuOf(page, 'Mathematik 7');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await menu.getByRole('button', { name: de.add_to_favourites }).click();
    // The menu closes by itself once the entry is chosen, so no Escape is sent.
    await menu.waitFor({ state: 'detached' });
    await libraryItem(page, 'Mathematik 7')
      .getByRole('button', { name: 'Favorit', exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'Nur Favoriten' }).click();
    await expect.poll(() => titles(page)).toEqual(['Mathematik 7']);
    // The second click turns the filter off again. Left on, it would hide the items the next tests
    // look for.
    await page.getByRole('button', { name: 'Nur Favoriten' }).click();
  });

  it('downloads an item, shows its ring, cancels another, and deletes a download after asking', async () => {
    const { page, server } = shelf;
    const atlas = demoCatalogue().find((entry) => entry.id === 'atlas-gross')!;
    // The package is shown as about 52 MB, so at 2,000,000 bytes a second it takes some 26
    // seconds: long enough to watch the ring and still cancel.
    server.knob(packagePath(atlas), { bytesPerSecond: 2_000_000 });

    // the large one: its ring fills as the package arrives, then it is cancelled
    await libraryItem(page, 'Weltatlas (großes Paket)')
      .getByRole('button', { name: 'Weltatlas (großes Paket)' })
      .click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Download starten/ })
      .click();
    const atlasRow = libraryItem(page, 'Weltatlas (großes Paket)');
    const cancel = atlasRow.getByRole('button', { name: 'Download abbrechen' });
    await cancel.waitFor();
    await expect.poll(() => ringOffset(atlasRow), { timeout: 20_000 }).toBeLessThan(RING_EMPTY);
    // Above 0 means the ring is not yet full, so the cancel below hits a running download. The
    // check also fails for a missing or unreadable offset, which the poll alone would let through
    // as 0.
    const offset = await ringOffset(atlasRow);
    expect(Number.isFinite(offset) && offset > 0).toBe(true);
    await cancel.click();
    // The cancel button goes away with the download it belongs to.
    await cancel.waitFor({ state: 'detached' });

    // a small one runs to the end
    const mathRow = libraryItem(page, 'Mathematik 7');
    await mathRow.getByRole('button', { name: 'Mathematik 7' }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Download starten/ })
      .click();
    await downloaded(page, 'Mathematik 7');

    const menu = await openMenuOf(page, 'Mathematik 7');
    await menu.getByRole('button', { name: de.delete_download }).click();
    const confirm = page.getByRole('dialog', { name: de.wanna_delete_download_title });
    await confirm.getByText(de.wanna_delete_download_text).waitFor();
    await confirm.getByRole('button', { name: de.delete_download }).click();
    await confirm.waitFor({ state: 'detached' });
    // The menu is opened anew, because its entries show the state after the deletion: the download
    // is offered again.
    const after = await openMenuOf(page, 'Mathematik 7');
    await after.getByRole('button', { name: /^Download starten/ }).waitFor();
    await page.keyboard.press('Escape');
    await after.waitFor({ state: 'detached' });
  });

  it('removes an expired entry after asking; it stays hidden after a reload', async () => {
    const { page } = shelf;
    const title = 'Geschichte Skript (abgelaufen)';
    const menu = await openMenuOf(page, title);
    expect(await menu.getByText(de.book_is_expired).isVisible()).toBe(true);
    await menu.getByRole('button', { name: de.remove_entry }).click();
    const confirm = page.getByRole('dialog', { name: de.wanna_remove_entry_title });
    await confirm.getByRole('button', { name: de.remove_entry }).click();
    await confirm.waitFor({ state: 'detached' });
    await libraryItem(page, title).waitFor({ state: 'detached' });

    await page.reload();
    await enterLibrary(page);
    // the frame's catalogue load can draw the list a moment before the
    // library has read its removed entries
    await libraryItem(page, title).waitFor({ state: 'detached' });
    expect(await titles(page)).not.toContain(title);
  });

  it('runs nothing of a title that holds a script, in its tile, row, menu or download notice', async () => {
    const { page } = shelf;
    const title = 'Titel mit Skript';
    // The first test left the list style on, and it was kept over the reloads, so the tiles have
    // to be chosen before they can be tested.
    await page.getByRole('button', { name: 'Kacheln' }).click();
    await libraryItem(page, title).waitFor();
    await openMenuOf(page, title);
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /^Download starten/ })
      .click();
    await downloaded(page, title);
    await page.getByRole('button', { name: 'Liste' }).click();
    await libraryItem(page, title).waitFor();
    // The page was last reloaded in the test before, so this one count covers the tile, the menu,
    // the download and the row.
    expect(await scriptRuns(page)).toBe(0);
  });
});
