/// <reference types="node" />
/**
 * Every bundled document against the shape its folder's shapes.ts gives it.
 * Each kind's folder holds exactly the files its table lists, each with a
 * shape; a missing folder or shapes.ts fails rather than skips.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_KINDS, type DocumentKind } from './kinds';
import type { DocumentShape, DocumentShapes } from './shape';

const FOLDER = `${dirname(fileURLToPath(import.meta.url))}/`;
/**
 * Eager loading makes the shapes available while the tests are being collected; the keys are paths
 * as the pattern matches them, such as "./faq/shapes.ts", and the lookup by kind relies on that
 * form.
 */
const shapeModules = import.meta.glob<{ shapes: DocumentShapes }>('./*/shapes.ts', {
  eager: true,
});

type LinkKind = keyof DocumentShape['links'];

/** The kind of a link's address, or null for a scheme no document may use. */
function linkKind(href: string): LinkKind | null {
  // A scheme is what stands before the first colon with no slash in between, so "dist/docs/a.pdf"
  // and "#top" count as relative, "MAILTO:x" as mailto, and "ftp:" gives null.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(href.trim())?.[1]?.toLowerCase();
  if (scheme === undefined) return 'relative';
  if (scheme === 'http' || scheme === 'https') return 'web';
  if (scheme === 'mailto' || scheme === 'tel') return scheme;
  return null;
}

/** What an id made from a heading's text looks like, punctuation aside. */
function slugPart(text: string): string {
  // Each run of other characters becomes one hyphen and the ends are trimmed: "1. Ihre Rechte!"
  // gives "1-ihre-rechte". Umlauts stay, being letters.
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
}

/** The document's nodes: a fragment's, or a whole page's. */
function parse(text: string, form: DocumentShape['form']): ParentNode & { top: Element[] } {
  // A template drops the html, head and body tags of a whole page, so that form needs the full
  // parser.
  if (form === 'page') {
    const page = new DOMParser().parseFromString(text, 'text/html');
    return Object.assign(page, { top: [...page.body.children] });
  }
  // Template content is inert: parsing it here runs no script and loads no image.
  const template = document.createElement('template');
  template.innerHTML = text;
  return Object.assign(template.content, { top: [...template.content.children] });
}

/**
 * Tested on the raw text, since DOMParser supplies a head and body even where the source has none.
 * The character after the name keeps "<header>" from matching.
 */
const WHOLE_PAGE = /<!doctype|<html[\s>]|<head[\s>]|<body[\s>]/i;
const ACTIVE = 'script, iframe, object, embed, frame, frameset, base, meta[http-equiv]';

function check(text: string, shape: DocumentShape): void {
  if (shape.empty) {
    expect(text.trim(), 'an empty document').toBe('');
    return;
  }
  expect(text.trim(), 'a document with content').not.toBe('');
  // A third either way passes: a shape of 1200 accepts 800 to 1600 characters, so small edits need
  // no new number.
  const within = Math.abs(text.length - shape.length) <= shape.length / 3;
  expect(within, `length ${text.length}, about ${shape.length} expected`).toBe(true);

  expect(WHOLE_PAGE.test(text), 'a whole page').toBe(shape.form === 'page');
  const doc = parse(text, shape.form);
  if (shape.form === 'page') {
    expect(doc.querySelector('head'), 'the page head').not.toBeNull();
  }
  if (shape.root !== undefined) {
    expect(
      doc.top.map((element) => element.localName),
      'one root element',
    ).toEqual([shape.root]);
    // Text nodes are not among the top elements, so text beside the root needs its own look;
    // whitespace between tags is let through.
    const loose = [...(doc.top[0].parentNode?.childNodes ?? [])].filter(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    expect(loose, 'text beside the root element').toEqual([]);
  }

  expect(doc.querySelectorAll(ACTIVE).length, 'script or frame elements').toBe(0);
  const handlers = [...doc.querySelectorAll('*')].flatMap((element) =>
    element.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on')),
  );
  expect(handlers, 'event-handler attributes').toEqual([]);
  expect(doc.querySelectorAll('style').length > 0, 'a style element').toBe(
    shape.styleElement ?? false,
  );

  const counted: Record<string, number> = {};
  for (const link of doc.querySelectorAll('a[href], area[href]')) {
    const kind = linkKind(link.getAttribute('href')!);
    // Must come before the counting, which takes the kind as given.
    expect(kind, `the address ${link.getAttribute('href')}`).not.toBeNull();
    counted[kind!] = (counted[kind!] ?? 0) + 1;
  }
  // The counts hold no entry for a kind that does not occur, so a zero written in a shape is
  // dropped before comparing. A relative link the shape does not name fails too.
  const expected = Object.fromEntries(Object.entries(shape.links).filter(([, n]) => n !== 0));
  expect(counted, 'links by kind').toEqual(expected);
  expect(doc.querySelectorAll('[target="_blank" i]').length, 'new-window links').toBe(
    shape.newWindow ?? 0,
  );

  const images = doc.querySelectorAll('img');
  expect(images.length, 'images').toBe(shape.images ?? 0);
  for (const element of doc.querySelectorAll('[src], [srcset], [poster], [background]')) {
    // The one accepted source is an img with a data: address, like the logo in the default
    // imprint; a srcset fails even there.
    const inline = element.localName === 'img' && /^data:/i.test(element.getAttribute('src')!);
    expect(
      inline && !element.hasAttribute('srcset'),
      `a file loaded by <${element.localName}>`,
    ).toBe(true);
  }

  const icons = [...doc.querySelectorAll('svg')];
  expect(icons.length, 'inline icons').toBe(shape.icons ?? 0);
  for (const icon of icons) {
    expect([icon.getAttribute('width'), icon.getAttribute('height')], 'icon size').toEqual([
      '20',
      '20',
    ]);
    // These elements could bring HTML or other files into an icon.
    expect(icon.querySelectorAll('foreignObject, image, use').length, 'icon content').toBe(0);
  }

  if (shape.preLine) {
    expect((doc.top[0] as HTMLElement).style.whiteSpace, "the root element's white-space").toBe(
      'pre-line',
    );
  }
  // Three cases: true demands an h3 as the root's first child, false forbids it, and leaving it
  // out checks nothing.
  if (shape.title !== undefined) {
    const first = doc.top[0]?.firstElementChild;
    expect(first?.localName === 'h3', 'a title heading first').toBe(shape.title);
  }
  if (shape.paragraphs !== undefined) {
    expect(doc.querySelectorAll('p').length, 'paragraphs').toBe(shape.paragraphs);
  }
  if (shape.nfd) expect(text === text.normalize('NFD'), 'decomposed umlauts').toBe(true);
  if (shape.headingIds) {
    for (const heading of doc.querySelectorAll('h1, h2, h3, h4, h5, h6')) {
      expect(slugPart(heading.id), `the id of "${heading.textContent}"`).toBe(
        slugPart(heading.textContent ?? ''),
      );
    }
  }
}

describe.each(Object.keys(DOCUMENT_KINDS) as DocumentKind[])('the %s documents', (kind) => {
  // Without a shapes module the tests are still collected; the comparison of names and each
  // document's own test then fail.
  const shapes: DocumentShapes = shapeModules[`./${kind}/shapes.ts`]?.shapes ?? {};
  const folder = `${FOLDER}${kind}/`;
  const listed = DOCUMENT_KINDS[kind].map((name) => `${name}.html`);

  it('are the files the table lists, each with a shape', () => {
    // Read inside the test, so a missing folder fails this test and not the collection of the
    // others.
    const files = readdirSync(folder).filter((name) => name !== 'shapes.ts');
    expect(files.sort()).toEqual([...listed].sort());
    expect(Object.keys(shapes).sort()).toEqual([...listed].sort());
  });

  it.each(listed)('%s has its shape', (name) => {
    const shape = shapes[name];
    expect(shape, `a shape for ${name}`).toBeDefined();
    check(readFileSync(folder + name, 'utf8'), shape);
  });
});
