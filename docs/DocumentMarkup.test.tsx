import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { DocumentMarkup } from './DocumentMarkup';

const own = window.location.origin;

/** Clicks the element; whether the document's handler took the click from the web view. */
function click(element: Element, init?: MouseEventInit): boolean {
  let taken = false;
  const settle = (event: Event) => {
    taken = event.defaultPrevented;
    // jsdom cannot navigate; the web view would follow the link here
    event.preventDefault();
  };
  window.addEventListener('click', settle, { once: true });
  fireEvent.click(element, init);
  return taken;
}

it.each([
  // link, the address opened outside the app
  ['<a href="https://www.example.net/">a</a>', 'https://www.example.net/'],
  ['<a href="http://example.org/seite" target="_blank">a</a>', 'http://example.org/seite'],
  // a click on the link's own markup still reaches it
  ['<a href="https://example.org/"><b>a</b></a>', 'https://example.org/'],
  // mail and telephone links, the app's own files and places: left to the web view
  ['<a href="mailto:info@example.org">a</a>', null],
  ['<a href="tel:+495551234">a</a>', null],
  ['<a href="dist/docs/form.pdf" download="form.pdf">a</a>', null],
  [`<a href="${own}/de/">a</a>`, null],
  ['<a href="#top">a</a>', null],
])('a click on %s opens %s outside the app', (html, outside) => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  render(<DocumentMarkup html={`<section>${html}</section>`} />);
  expect(click(screen.getByText('a'))).toBe(outside !== null);
  expect(open.mock.calls).toEqual(outside === null ? [] : [[outside, '_system', 'noopener']]);
});

it('leaves clicks of other buttons to the web view', () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  render(<DocumentMarkup html='<a href="https://example.org/">a</a>' />);
  expect(click(screen.getByText('a'), { button: 1 })).toBe(false);
  expect(open).not.toHaveBeenCalled();
});
