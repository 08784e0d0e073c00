/**
 * The FAQ's legend of the cover icons draws the very pictures that the
 * covers show, so a reader can match what is on the shelf with its meaning.
 */
import { expect, it } from 'vitest';
import { faqTexts } from './tables';

const coverPictures = import.meta.glob<string>('../www/img/icons/state_*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

// the states whose icon a cover shows, in the order the legend explains them
const STATES = ['not-downloaded', 'has-update', 'will-expire', 'expired'];

type Shape = [string, Record<string, string>, Shape[]];

/** An element as its name, attributes and child elements, however it was written. */
function shape(element: Element): Shape {
  const attributes = Object.fromEntries(
    [...element.attributes].map((attribute) => [attribute.name, attribute.value]),
  );
  return [element.localName, attributes, [...element.children].map(shape)];
}

function picture(state: string): Shape[] {
  const source = coverPictures[`../www/img/icons/state_${state}.svg`];
  const svg = new DOMParser().parseFromString(source, 'image/svg+xml').documentElement;
  return [...svg.children].map(shape);
}

const table = await faqTexts.load();

it.each(table.keys())('the icon legend of %s shows the covers’ pictures', (key) => {
  const template = document.createElement('template');
  template.innerHTML = table.get(key);
  const icons = [...template.content.querySelectorAll('svg')];
  expect(icons.map((icon) => [...icon.children].map(shape))).toEqual(STATES.map(picture));
  for (const icon of icons) {
    expect(icon.getAttribute('viewBox')).toBe('0 0 100 100');
    // each picture is followed by its meaning on the same line
    expect(icon.nextSibling?.textContent).toMatch(/^ = \S[^\n]+\n/);
  }
});
