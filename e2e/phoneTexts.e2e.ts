/*
 * Looks for text that narrow screens cut off, for touch targets that are too small, and for motion
 * that remains when the user asks for less. The measuring runs inside the page on computed styles
 * and rendered boxes, and returns the offenders, so an empty list is a pass and a failure shows
 * what is wrong. Because boxes are only meaningful once a screen has settled, the tests first wait
 * for known content and, where something may still be moving, for transitions to end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../devserver/demo-data.ts';
import { de } from '../i18n/de.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { afterLoginScreenCheck } from './support/testPage.ts';
import { transitionsEnded } from './support/screens.ts';

const shelf = useShelf();

/** The selects whose chosen value is wider than the room the control gives it. */
function cutSelects(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The canvas is never attached to the page; it serves only to measure text.
    const context = document.createElement('canvas').getContext('2d')!;
    return [...document.querySelectorAll('select')].flatMap((select) => {
      const style = getComputedStyle(select);
      // Without the select's own font the canvas would measure in its default, 10px sans-serif.
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = select.selectedOptions[0]?.textContent ?? '';
      // the browser draws its arrow in the right padding
      const room =
        select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // With a client width of 120 and paddings of 8 and 24 the room is 88, so a text 90 wide is
      // reported.
      return context.measureText(text).width > room ? [text] : [];
    });
  });
}

/** Titles of list rows that are cut although two lines would hold them. */
function cutTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="listitem"] button > span')]
      .filter((span) => {
        // A line height of `normal` parses to NaN, so 20 px is assumed instead.
        const lineHeight = parseFloat(getComputedStyle(span).lineHeight) || 20;
        // At a line height of 20 the limit is 30: a box 20 high with 40 of content is reported,
        // while one 40 high with 60 of content already shows two lines and passes. The extra pixel
        // absorbs rounding.
        return span.scrollHeight > span.clientHeight + 1 && span.clientHeight < 1.5 * lineHeight;
      })
      .map((span) => span.textContent ?? ''),
  );
}

describe.each([320, 375])('on a phone %i px wide', (width) => {
  it('shows every select value whole, titles on two lines, and the about dialog inside its frame', async () => {
    const page = await shelf.freshPage();
    await page.setViewportSize({ width, height: 700 });
    await page.goto(`${shelf.server.url}/de/`);
    await afterLoginScreenCheck(page);
    await signIn(page, { via: 'form' });
    await page.getByRole('searchbox').waitFor();
    // The checks below would pass on an empty list, so a row must be there first.
    await page.getByRole('listitem').first().waitFor();
    expect(await cutSelects(page)).toEqual([]);
    expect(await cutTitles(page)).toEqual([]);

    await page.getByRole('button', { name: DEMO_ACCOUNTS[0].username }).click();
    await page.getByRole('button', { name: de.about_title }).click();
    const about = page.getByRole('dialog');
    await about.getByText(de.git_commit).waitFor();
    await transitionsEnded(page);
    // The dialog is measured along with its `dd` values, as a long unbroken value can overflow
    // either.
    const overflowing = await about.evaluate((dialog) =>
      [dialog, ...dialog.querySelectorAll('dd')]
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.textContent),
    );
    expect(overflowing).toEqual([]);
  });
});

describe('the account forms on a touch screen', () => {
  it.each([
    ['#/login/login', de.login],
    ['#/login/register', de.register],
  ])(
    '%s gives each link and box that stands alone a target of at least 24 by 24 px',
    async (hash, button) => {
      const page = await shelf.freshPage();
      await page.setViewportSize({ width: 375, height: 812 });
      await page.goto(`${shelf.server.url}/de/${hash}`);
      await page.getByRole('button', { name: button, exact: true }).waitFor();
      await transitionsEnded(page);
      // Exactly 24 px passes. A checkbox inside a label is left out just as a link is.
      const small = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('a, input[type="checkbox"]')]
          // a link inside a sentence keeps to the sentence's lines
          .filter((element) => !element.closest('label'))
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 24 || box.height < 24)
          .map(({ element, box }) => `${element.textContent} ${box.width}x${box.height}`),
      );
      expect(small).toEqual([]);
    },
  );
});

describe('who asks for less motion', () => {
  it('sees dialogs and messages without slides or fades', async () => {
    const page = await shelf.freshPage();
    // Set before the page loads, so that the first styles already follow the preference.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${shelf.server.url}/de/#/login/register`);
    await page.getByRole('button', { name: de.register, exact: true }).waitFor();
    // A computed duration can be a list in seconds: `0s, 0.2s` is reported for its second part,
    // while values up to 0.001 count as no motion.
    const durations = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .map((element) => getComputedStyle(element).transitionDuration)
        .filter((duration) => duration.split(',').some((part) => parseFloat(part) > 0.001)),
    );
    expect(durations).toEqual([]);
  });
});
