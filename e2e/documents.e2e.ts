/*
 * Checks the two ways from the registration page to the minors' consent form: the link in the
 * checkbox's label opens the PDF in a browser page of its own, and the dialog shown on ticking the
 * box offers it as a download. The second test does not navigate; it ticks the box on the page
 * that the first one left open and unticked, so the two must run in this order.
 */
import { describe, expect, it } from 'vitest';
import { useShelf } from './support/shelf.ts';

const shelf = useShelf();
const FORM = 'Einwilligungserklärung.pdf';

describe('the minors consent documents of the registration', () => {
  it('opens the consent form of the content server from the label without leaving the page', async () => {
    const { page, context, server } = shelf;
    await page.goto(`${server.url}/de/#/login/register`);
    const consent = page.getByRole('checkbox', { name: /jünger als 16 Jahre/ });
    await consent.waitFor({ state: 'attached' });
    const registration = page.url();

    // The wait is set up before the click, since a page that opened earlier would be missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Einwilligungserklärung', exact: true }).click();
    const browserPage = await opened;
    await browserPage.waitForURL(/Einwilligungserkl/);
    // The browser reports the umlaut percent-encoded, so the address is decoded before it is
    // compared.
    expect(decodeURI(browserPage.url())).toBe(`${server.url}/de/dist/docs/${FORM}`);
    await browserPage.close();
    expect(page.url()).toBe(registration);
    // A click on a link within a label must not count as a click on the label.
    expect(await consent.isChecked()).toBe(false);
  });

  it('asks on ticking whether the user is under 16 and offers the form beside the page', async () => {
    const { page } = shelf;
    await page.getByRole('checkbox', { name: /jünger als 16 Jahre/ }).check({ force: true });
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Bist du wirklich jünger als 16 Jahre?' }).waitFor();
    const link = dialog.getByRole('link', { name: /Einwilligungserklärung/ });
    expect(await link.getAttribute('href')).toBe(`dist/docs/${FORM}`);
    expect(await link.getAttribute('download')).toBe(FORM);

    // As with the new page above, listening starts before the click that causes the event.
    const download = page.waitForEvent('download');
    await link.click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(FORM);
    expect(await saved.failure()).toBeNull();
  });
});
