import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROOT } from './support/paths.ts';
import { inFrame, serveAsDownloads } from './support/packages.ts';
import { useShelf } from './support/shelf.ts';

// Archives made by other tools (scripts/make-zip-fixtures.py), served as
// finished downloads: what each request must answer.

const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'archives');
const source = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, 'source', name)));
const TREE = ['index.html', 'js/app.js', 'text/long.txt', 'media/noise.bin', 'empty.txt'];
const LONG = source('text/long.txt');
const NOISE = source('media/noise.bin');

interface Case {
  path: string;
  range?: string;
  status: number;
  /** the exact bytes */
  body?: Uint8Array;
}

/**
 * A damaged entry fails: with an error status when the reader finds the
 * damage before the first byte is sent, otherwise with a body that ends in
 * an error; never with a whole body of wrong bytes.
 */
const DAMAGED = -1;

const text = (value: string) => new TextEncoder().encode(value);

/** Every entry of the source tree byte-exact, and a range of a deflated and a stored entry. */
function tree(overrides: Record<string, Partial<Case>> = {}): Case[] {
  const cases: Case[] = [
    ...TREE.map((path) => ({ path, status: 200, body: source(path) })),
    { path: 'text/long.txt', range: 'bytes=1000-1999', status: 206, body: LONG.slice(1000, 2000) },
    { path: 'media/noise.bin', range: 'bytes=-100', status: 206, body: NOISE.slice(-100) },
    { path: 'missing.html', status: 404 },
  ];
  return cases.map((one) => ({ ...one, ...(overrides[one.path] ?? {}) }));
}

const unsupported = { status: 501, body: undefined };

const TABLE: [archive: string, cases: Case[]][] = [
  ['infozip-deflated.zip', tree()],
  ['infozip-stored.zip', tree()],
  ['infozip-pipe.zip', tree()],
  ['infozip-zip64.zip', tree()],
  ['python-stored.zip', tree()],
  ['python-deflated.zip', tree()],
  ['python-streamed.zip', tree()],
  ['python-zip64.zip', tree()],
  ['7zip-deflate.zip', tree()],
  // methods the reader does not have: an error status, and the other entries serve
  [
    '7zip-deflate64.zip',
    tree({
      'index.html': unsupported,
      'text/long.txt': unsupported,
    }),
  ],
  ['infozip-bzip2.zip', tree({ 'text/long.txt': unsupported })],
  ['7zip-lzma.zip', tree({ 'text/long.txt': unsupported })],
  [
    'odd-names.zip',
    [
      ...tree(),
      { path: 'b.html', status: 200, body: text('<p>b</p>') },
      { path: 'a/inner.html', status: 200, body: text('<p>inner</p>') },
      { path: 'chapter/', status: 200, body: text('<p>chapter</p>') },
      // "a/../b.html", "/rooted.html" and "C:/drive.html" are never reached
      { path: 'a%2F..%2Fb.html', status: 400 },
      { path: '%2Frooted.html', status: 400 },
      { path: 'C:/drive.html', status: 404 },
    ],
  ],
  [
    'unicode-forms.zip',
    [
      // stored decomposed and asked for composed, and the other way round
      { path: 'Übung.html'.normalize('NFC'), status: 200, body: text('<p>Übung</p>') },
      { path: 'Lösung/Seite.html'.normalize('NFD'), status: 200, body: text('<p>Lösung</p>') },
    ],
  ],
  [
    'unicode-path.zip',
    [
      // the name in the unicode-path field, and the code page's where the field's CRC fails
      { path: 'Übersicht.html', status: 200, body: text('<p>Übersicht</p>') },
      { path: 'Prüfung.html', status: 200, body: text('<p>Prüfung</p>') },
      { path: 'Falsch.html', status: 404 },
    ],
  ],
  [
    'damaged.zip',
    [
      { path: 'index.html', status: 200, body: source('index.html') },
      { path: 'stored.txt', status: DAMAGED },
      { path: 'deflated.txt', status: DAMAGED },
    ],
  ],
  [
    'encrypted.zip',
    [
      { path: 'index.html', status: 200, body: source('index.html') },
      { path: 'text/long.txt', status: 501 },
    ],
  ],
  [
    'truncated.zip',
    [
      { path: 'index.html', status: 500 },
      { path: 'text/long.txt', status: 500 },
    ],
  ],
];

const guidOf = (index: number) => `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;

const shelf = useShelf();
let page: Page;

beforeAll(async () => {
  const archives = [...TABLE.map(([archive]) => archive), 'latin1.zip'];
  await shelf.open();
  page = shelf.page;
  await serveAsDownloads(
    page,
    Object.fromEntries(
      archives.map((archive, index) => [
        guidOf(index),
        new Uint8Array(readFileSync(join(FIXTURES, archive))),
      ]),
    ),
  );
});

interface Answer {
  status: number | 'hung';
  body?: number[] | 'broken';
}

/** What the page gets for the path; a request that takes more than 5 s counts as hung. */
function get(path: string, range?: string): Promise<Answer> {
  return page.evaluate(
    async ({ path, range }) => {
      const timeout = new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), 5000));
      const answer = (async () => {
        const response = await fetch(path, { headers: range ? { Range: range } : {} });
        try {
          return {
            status: response.status,
            body: Array.from(new Uint8Array(await response.arrayBuffer())),
          };
        } catch {
          return { status: response.status, body: 'broken' as const };
        }
      })();
      const result = await Promise.race([answer, timeout]);
      return result === 'hung' ? { status: 'hung' as const } : result;
    },
    { path, range },
  );
}

describe('archives made with other tools', () => {
  it.each(TABLE.map(([archive, cases], index) => [archive, cases, guidOf(index)] as const))(
    '%s',
    async (_archive, cases, guid) => {
      for (const one of cases) {
        const answer = await get(`/${guid}/${one.path}`, one.range);
        const label = `${one.path}${one.range ? ` (${one.range})` : ''}`;
        if (one.status === DAMAGED) {
          expect(answer.status, label).not.toBe('hung');
          if (answer.status === 200) expect(answer.body, label).toBe('broken');
          else expect(answer.status, label).toBe(500);
          continue;
        }
        expect(answer.status, label).toBe(one.status);
        if (one.body) expect(answer.body, label).toEqual(Array.from(one.body));
      }
    },
  );

  it('shows a page in ISO-8859-1 as its own declaration says', async () => {
    const guid = guidOf(TABLE.length);
    const type = await page.evaluate(
      async (guid) => (await fetch(`/${guid}/index.html`)).headers.get('content-type'),
      guid,
    );
    const shown = await inFrame(page, `/${guid}/index.html`, (frame) =>
      frame.evaluate(async (frame, type) => {
        const inner = frame.contentDocument!;
        const script = inner.createElement('script');
        script.src = 'legacy.js';
        const ran = new Promise((resolve) => script.addEventListener('load', resolve));
        inner.body.appendChild(script);
        await ran;
        const out = inner.getElementById('out')!;
        return { type, text: out.textContent, script: out.dataset.script };
      }, type),
    );
    expect(shown).toEqual({ type: 'text/html', text: 'Grüße, Äpfel', script: 'äöü' });
  });
});
