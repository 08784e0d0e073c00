/*
 * Checks how catalogue XML becomes book records and what the screens then derive from a record.
 * Single elements go straight to Book.fromXml, while whole answers run through both parseCatalogue
 * and readCatalogue, which must agree on records and on refusals. Later groups start from
 * ready-made records and check the JSON round trip of the cache, the expiry, download and update
 * states, the display texts, and the ordering of versions. Expected dates are built with the
 * local-time Date constructor because valid_to is read as local midnight. The expiry tests replace
 * the clock, and it has to be put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Book } from './Book';
import { CatalogueParseError, parseCatalogue, readCatalogue, reviveBooks } from './catalogue';
import { Version } from './Version';
import { bookRecord } from '../testing/bookRecord';
import type { BookRecord } from './types';

const defaults = { title: 'Ohne Title', cover: 'img/placeholder-cover.svg' };

function element(xml: string): Element {
  return new DOMParser().parseFromString(xml, 'text/xml').documentElement;
}

/**
 * Overrides are spread last and only one level deep: passing `download` replaces the whole object,
 * and an explicit null wins over the value given here.
 */
function record(overrides: Partial<BookRecord> = {}): BookRecord {
  return bookRecord('b1', {
    version: '2',
    title: 'Physik',
    cover: 'c.png',
    download: { file: 'https://cdn/b1.zip', size: 1_000_000 },
    ...overrides,
  });
}

describe('reading a catalogue element', () => {
  // The blanks around the size must vanish in Number(), the <b> inside the title must leave only
  // its text, and the nested title must not displace the direct one, since only direct children
  // are walked.
  const full = `<catalog id="7" version="3">
      <title>Mathe <b>8</b></title><cover>https://img/7.png</cover><category>Mathe</category>
      <download><file>https://cdn/7.zip</file><size> 1250000 </size><online>yes</online></download>
      <externalUrl>https://web/7</externalUrl><modifyDate>1700000000000</modifyDate>
      <valid_to>20240315</valid_to><blocked>true</blocked><type>ZT_WBT</type>
      <nested><title>not a direct child</title></nested>
    </catalog>`;

  it('reads every field of a complete element', () => {
    expect(Book.fromXml(element(full), defaults)).toEqual({
      id: '7',
      version: '3',
      title: 'Mathe 8',
      cover: 'https://img/7.png',
      category: 'Mathe',
      download: { file: 'https://cdn/7.zip', size: 1_250_000, online: 'yes' },
      externalUrl: 'https://web/7',
      modifyDate: new Date(1_700_000_000_000),
      validUntil: new Date(2024, 2, 15),
      blocked: true,
      type: 'ZT_WBT',
    });
  });

  // Only title and cover have configurable fallbacks. A missing modifyDate becomes the epoch
  // rather than null, so that field is a Date in every record, while a missing blocked stays null
  // and is thus distinct from false.
  it('gives the fallbacks for a bare element', () => {
    expect(Book.fromXml(element('<catalog id="1" version="1"/>'), defaults)).toEqual({
      id: '1',
      version: '1',
      title: 'Ohne Title',
      cover: 'img/placeholder-cover.svg',
      category: null,
      download: null,
      externalUrl: null,
      modifyDate: new Date(0),
      validUntil: null,
      blocked: null,
      type: null,
    });
    expect(Book.fromXml(element('<catalog id="1" version="1"/>'))?.title).toBeNull();
  });

  // A missing attribute reads as null and an empty one as "", and both are falsy, so fromXml
  // returns null before it looks at any child.
  it.each([
    ['empty id', '<catalog id="" version="1"/>'],
    ['missing id', '<catalog version="1"/>'],
    ['empty version', '<catalog id="1" version=""/>'],
    ['missing version', '<catalog id="1"/>'],
  ])('drops an element with %s', (_case, xml) => {
    expect(Book.fromXml(element(xml), defaults)).toBeNull();
  });

  // Present but empty differs from missing: an empty title stays "" because the fallback applies
  // to null only, whereas an empty type becomes null. Dates carry over as in calendar arithmetic:
  // 20240300 is day 0 of March, hence 29 February 2024, and 20241301 is month 13, hence 1 January
  // 2025. The letter O in 2024O315 makes the month NaN, and so the whole date null. A download
  // needs both file and size, but a size that is no number is kept as NaN.
  it.each<[string, string, Partial<BookRecord>]>([
    ['an empty title', '<title/>', { title: '' }],
    ['an empty valid_to', '<valid_to/>', { validUntil: null }],
    ['letters in valid_to', '<valid_to>2024O315</valid_to>', { validUntil: null }],
    ['day 00 of valid_to', '<valid_to>20240300</valid_to>', { validUntil: new Date(2024, 1, 29) }],
    ['month 13 of valid_to', '<valid_to>20241301</valid_to>', { validUntil: new Date(2025, 0, 1) }],
    ['a year below 100', '<valid_to>00500101</valid_to>', { validUntil: yearFifty() }],
    ['blocked in capitals', '<blocked>TRUE</blocked>', { blocked: false }],
    ['an empty type', '<type/>', { type: null }],
    [
      'a modifyDate that is no time',
      '<modifyDate>gestern</modifyDate>',
      { modifyDate: new Date(0) },
    ],
    ['an empty modifyDate', '<modifyDate/>', { modifyDate: new Date(0) }],
    [
      'an empty size',
      '<download><file>f</file><size/></download>',
      { download: { file: 'f', size: 0 } },
    ],
    [
      'a size that is no number',
      '<download><file>f</file><size>1 MB</size></download>',
      { download: { file: 'f', size: NaN } },
    ],
    ['a download without file', '<download><size>1</size></download>', { download: null }],
    ['a download without size', '<download><file>f</file></download>', { download: null }],
  ])('reads %s', (_case, children, expected) => {
    // Each case puts its children into an otherwise valid element, and toMatchObject compares just
    // the fields that the case names.
    const book = Book.fromXml(element(`<catalog id="1" version="1">${children}</catalog>`));
    expect(book).toMatchObject(expected);
  });

  it('offers each rule on its own, on direct children only', () => {
    const parsed = element(full);
    expect(Book.parseTitle(parsed)).toBe('Mathe 8');
    expect(Book.parseTitle(element('<catalog><x><title>t</title></x></catalog>'), 'd')).toBe('d');
    expect(Book.parseCover(element('<catalog/>'))).toBeNull();
    expect(Book.parseValidUntil(parsed)).toEqual(new Date(2024, 2, 15));
    expect(Book.parseType(parsed)).toBe('ZT_WBT');
  });
});

/**
 * The year is set afterwards because new Date(50, 0, 1) would mean 1950. Starting from a local
 * midnight keeps the time of day at zero, as validUntil does with setHours.
 */
function yearFifty(): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(50);
  return date;
}

// Read at once by the browser's parser, or streamed in slices: the same records, the same refusals.
describe.each([
  ['read at once', (xml: string) => Promise.resolve().then(() => parseCatalogue(xml, defaults))],
  ['streamed', (xml: string) => readCatalogue(xml, defaults)],
])('a catalogue answer %s', (_way, parse) => {
  // The element with the empty id is dropped without affecting its neighbours. The root here is
  // not channel_index, which is accepted because the answer contains catalog elements.
  it('gives the records of all catalog elements at any depth, in document order', async () => {
    const xml = `<?xml version="1.0"?><channel><catalog id="a" version="1"/>
      <group><catalog id="" version="1"/><catalog id="b" version="2"/></group></channel>`;
    expect((await parse(xml)).map((book) => book.id)).toEqual(['a', 'b']);
  });

  it.each([
    [
      'a declaration, comments, instructions and a document type',
      '<?xml version="1.0" encoding="UTF-8"?>\n<!-- start --><!DOCTYPE r [<!ELEMENT r ANY>]>\n<r><?pi x?><catalog id="1" version="1"><title>T</title></catalog></r>\n<!-- end -->',
      'T',
    ],
    [
      'a leading byte-order mark',
      '\uFEFF<r><catalog id="1" version="1"><title>T</title></catalog></r>',
      'T',
    ],
    [
      'entities, character references and CDATA',
      '<r><catalog id="1" version="1"><title>Mathe &amp; Physik &#228;&#xE4; <![CDATA[<b>]]></title></catalog></r>',
      'Mathe & Physik ää <b>',
    ],
    [
      'markup inside a title',
      '<r><catalog id="1" version="1"><title>Chemie <b>Grundlagen</b> &amp; <i>Praxis</i></title></catalog></r>',
      'Chemie Grundlagen & Praxis',
    ],
    [
      'line ends',
      '<r><catalog id="1" version="1"><title>1\r\n2\r3</title></catalog></r>',
      '1\n2\n3',
    ],
  ])('reads %s', async (_case, xml, title) => {
    expect((await parse(xml)).map((book) => book.title)).toEqual([title]);
  });

  // The unclosed root matters most for the streamed way: its one good item has already been turned
  // into a record when closing the parser fails, and that record must be thrown away with the
  // rest. The entity &nbsp; is refused because XML predefines only amp, lt, gt, quot and apos.
  it.each([
    ['an HTML login page', '<!DOCTYPE html><html><body>Bitte anmelden<br></body></html>'],
    ['crossed tags', '<r><a><b></a></b></r>'],
    ['two roots', '<catalog id="1" version="1"/><catalog id="2" version="1"/>'],
    ['text outside the root', 'Anmelden<r/>'],
    ['nothing at all', ''],
    ['an unknown entity', '<r><catalog id="1" version="1"><title>&nbsp;</title></catalog></r>'],
    ['a stray ampersand', '<r>a & b</r>'],
    ['a repeated attribute', '<r><catalog id="1" id="2" version="1"/></r>'],
    ['an unclosed root after good items', '<r><catalog id="1" version="1"/>'],
  ])('is refused as a whole for %s', async (_case, xml) => {
    // Checking the class means that the streaming parser's own errors have to arrive wrapped, so
    // callers handle one kind of error whichever way was taken.
    await expect(parse(xml)).rejects.toThrow(CatalogueParseError);
  });
});

describe('a long catalogue answer streamed', () => {
  it('gives what reading it at once gives, across the pauses between its slices', async () => {
    // titles of four-byte characters, markup and CDATA fall on the ends of
    // slices somewhere; a catalog inside a catalog comes before its next sibling
    const items = Array.from({ length: 3000 }, (_, i) => {
      // The book emoji takes two UTF-16 units, so a slice, which is cut by units, can end between
      // its halves; the parser has to join them again in the next write.
      const title = i % 3 === 0 ? `Buch 📘 ${i} <b>fett</b>` : `Heft <![CDATA[<${i}>]]> &amp; ä`;
      // Added for i = 0, 500, 1000, 1500, 2000 and 2500, which makes six inner items and the total
      // of 3006 expected below.
      const inner = i % 500 === 0 ? `<catalog id="in${i}" version="1"/>` : '';
      return `<catalog id="${i}" version="1.${i}"><title>${title}</title><category>Fach ${i % 7}</category>${inner}<download><file>f${i}</file><size>${i}</size></download><valid_to>2030010${i % 9}</valid_to><type>ZT</type></catalog>`;
    });
    const xml = `<channel_index><catalogs>\n${items.join('\n')}</catalogs></channel_index>`;
    const streamed = await readCatalogue(xml, defaults);
    expect(streamed).toHaveLength(3006);
    // An inner catalog follows the one around it, since elements are collected when they open
    // although their records are made when the outermost one closes.
    expect(streamed.slice(0, 2).map((book) => book.id)).toEqual(['0', 'in0']);
    expect(streamed).toEqual(parseCatalogue(xml, defaults));
  });

  // Without items, the root's name decides: channel_index is a truly empty catalogue, any other
  // root is refused so that an error document cannot empty the shelf.
  it('reads an empty catalogue of its own root, and nothing else without items', async () => {
    expect(await readCatalogue('<channel_index><catalogs/></channel_index>', defaults)).toEqual([]);
    await expect(readCatalogue('<error>down</error>', defaults)).rejects.toThrow(
      CatalogueParseError,
    );
  });
});

describe('the catalogue cache', () => {
  it('survives the cache with its dates and odd sizes', () => {
    // The odd 123 milliseconds show that the ISO text keeps full precision. JSON writes NaN as
    // null, which reviveBooks turns back into NaN, and toEqual treats two NaN values as equal.
    const books = [
      record({ validUntil: new Date(2024, 2, 15), modifyDate: new Date(1_700_000_000_123) }),
      record({ id: 'b2', download: { file: 'f', size: NaN, online: 'x' } }),
    ];
    const cached = JSON.parse(JSON.stringify(books)) as unknown;
    // Local midnight of 15 March is written as 23:00 UTC of the day before, so this line holds
    // only in a time zone one hour ahead of UTC on that date.
    expect((cached as { validUntil: string }[])[0].validUntil).toBe('2024-03-14T23:00:00.000Z');
    expect(reviveBooks(cached)).toEqual(books);
    expect(reviveBooks(null)).toEqual([]);
  });
});

describe('expiry state', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const ides = record({ validUntil: new Date(2024, 2, 15) });
  const at = (time: number) => {
    vi.useFakeTimers({ now: time });
    return Book.getBookState({ book: ides, downloads: {} }).expiryState;
  };
  const midnightOfIdes = new Date(2024, 2, 15).getTime();
  // Exactly 14 days before the end, with no clock change between. The comparison is strict: 1
  // March plus 14 days equals the end and gives null, and one millisecond more gives WILL_EXPIRE.
  const midnightOfFirst = new Date(2024, 2, 1).getTime();

  it.each([
    ['the midnight beginning the fifteenth', midnightOfIdes, 'WILL_EXPIRE'],
    ['one millisecond later', midnightOfIdes + 1, 'EXPIRED'],
    ['the midnight beginning the first', midnightOfFirst, null],
    ['one millisecond later', midnightOfFirst + 1, 'WILL_EXPIRE'],
  ])('at %s is %s', (_moment, time, expected) => {
    expect(at(time)).toBe(expected);
  });

  it('is BLOCKED for a blocked item even when expired, and null without an end', () => {
    vi.useFakeTimers({ now: midnightOfIdes + 1 });
    // The clock stands past the end, so this record would be EXPIRED if the block were not checked
    // first.
    expect(Book.getBookState({ book: { ...ides, blocked: true }, downloads: {} }).expiryState).toBe(
      'BLOCKED',
    );
    expect(Book.getBookState({ book: record(), downloads: {} }).expiryState).toBeNull();
    // a block needs no end of validity
    const blockedForGood = { ...record(), blocked: true, validUntil: null };
    expect(Book.getBookState({ book: blockedForGood, downloads: {} }).expiryState).toBe('BLOCKED');
  });
});

describe('download and update state', () => {
  // Versions compare by number, not as text: "10" is newer than "2", and "2.0" equals "2". An
  // empty version on the entry means no update is reported. The last case shows that the two
  // states are independent: an item without a download can still report an update.
  it.each([
    ['no entry', record(), undefined, 'NOT_DOWNLOADED', null],
    ['an entry without state', record(), { version: '2' }, 'NOT_DOWNLOADED', null],
    [
      'an older download',
      record(),
      { state: 'DOWNLOADED', version: '1' },
      'DOWNLOADED',
      'HAS_UPDATE',
    ],
    ['the same version', record(), { state: 'DOWNLOADED', version: '2.0' }, 'DOWNLOADED', null],
    ['a newer download', record(), { state: 'DOWNLOADING', version: '10' }, 'DOWNLOADING', null],
    ['an empty version', record(), { state: 'DOWNLOADED', version: '' }, 'DOWNLOADED', null],
    [
      'no download but an entry',
      record({ download: null }),
      { state: 'DOWNLOADED', version: '1' },
      'NOT_DOWNLOADABLE',
      'HAS_UPDATE',
    ],
  ] as const)('with %s', (_case, book, entry, downloadState, updateState) => {
    const downloads = entry ? { [book.id]: entry } : {};
    expect(Book.getBookState({ book, downloads })).toEqual({
      downloadState,
      updateState,
      expiryState: null,
      hiddenState: 'VISIBLE',
    });
  });
});

describe('texts of an item', () => {
  // Sizes are rounded to whole tenths with halves upwards: 150,000 plus 50,000 gives 2 tenths,
  // while 149,999 gives 199,999 and is cut to 1 tenth.
  it.each([
    [1_250_000, '1.3MB'],
    [150_000, '0.2MB'],
    [149_999, '0.1MB'],
    [0, '0.0MB'],
    [12_345_678, '12.3MB'],
    [NaN, '-'],
  ])('writes %d bytes as %s', (size, text) => {
    expect(Book.getDownloadSizeString(record({ download: { file: 'f', size } }))).toBe(text);
  });

  it('writes "-" for an item without download', () => {
    expect(Book.getDownloadSizeString(record({ download: null }))).toBe('-');
  });

  const dictionary = {
    type_book: 'Buch',
    type_misc: 'Sonstiges',
    type_not_set: 'Ohne Typ',
    type_unknown: 'Unbekannter Typ',
  };
  // Codes match by exact case, so "zt" is unknown although "ZT" is a book, and an unknown code is
  // shown in brackets after the text.
  it.each([
    ['ZT', 'Buch'],
    ['MISC', 'Sonstiges'],
    [null, 'Ohne Typ'],
    ['VIDEO', 'Unbekannter Typ (VIDEO)'],
    ['zt', 'Unbekannter Typ (zt)'],
    ['constructor', 'Unbekannter Typ (constructor)'],
  ])('names the type %s "%s"', (type, name) => {
    expect(Book.getTypeName(record({ type }), dictionary)).toBe(name);
  });
});

describe('Version', () => {
  // In 1.x.5 the middle part is NaN, for which both > and < are false, so the last part decides: 5
  // beats 3, while 3 against 3 is a tie and not newer.
  it.each([
    ['1.24.0', '1.24.0', false],
    ['2.0.0', '1.99.99', true],
    ['1.99.99', '2.0.0', false],
    ['1.x.5', '1.2.3', true],
    ['1.x.3', '1.2.3', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new Version(a).isNewerThan(new Version(b))).toBe(newer);
  });

  // The texts are rebuilt from the parsed numbers, so a leading zero disappears and a missing
  // third part shows as NaN.
  it('writes its numbers and logs both texts when comparing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new Version('01.2.3').toString()).toBe('1.2.3');
    expect(new Version('1.2').toString()).toBe('1.2.NaN');
    new Version('1.2.3').isNewerThan(new Version('1.2.4'));
    expect(log).toHaveBeenCalledWith('1.2.3', '1.2.4');
  });
});
