/**
 * A small XML reader for the catalogue.
 *
 * The web view's DOMParser needs well over 100 ms for a catalogue of a few
 * thousand items, most of it spent building nodes that nobody reads. This
 * reader builds only elements (with their attributes and text) and checks
 * what makes a document well-formed to the degree that matters here: tags
 * nest and match, there is one root element, attributes are quoted and not
 * repeated, entities are the predefined ones or character references, and
 * nothing but blanks, comments and processing instructions stands outside
 * the root. Anything else (an HTML login page, say) is refused.
 *
 * Its elements offer the part of the DOM's `Element` that readers of the
 * catalogue use, so the same reading rules serve for both.
 */

/** What the catalogue rules read of an element; a DOM `Element` has all of it. */
export interface XmlElement {
  readonly tagName: string;
  getAttribute(name: string): string | null;
  readonly firstElementChild: XmlElement | null;
  readonly nextElementSibling: XmlElement | null;
  /** all text inside the element, concatenated */
  readonly textContent: string | null;
}

export class XmlSyntaxError extends Error {
  constructor(reason: string, position: number) {
    super(`malformed XML at ${position}: ${reason}`);
    this.name = 'XmlSyntaxError';
  }
}

class Element implements XmlElement {
  firstElementChild: Element | null = null;
  nextElementSibling: Element | null = null;
  lastChild: Element | null = null;
  /** text and child elements in document order */
  readonly content: (string | Element)[] = [];

  constructor(
    readonly tagName: string,
    private readonly attributes: Map<string, string> | null,
  ) {}

  getAttribute(name: string): string | null {
    return this.attributes?.get(name) ?? null;
  }

  get textContent(): string {
    const { content } = this;
    if (content.length === 1 && typeof content[0] === 'string') return content[0];
    let text = '';
    for (const part of content) text += typeof part === 'string' ? part : part.textContent;
    return text;
  }

  append(child: Element): void {
    if (this.lastChild) this.lastChild.nextElementSibling = child;
    else this.firstElementChild = child;
    this.lastChild = child;
    this.content.push(child);
  }
}

export interface XmlDocument {
  readonly documentElement: XmlElement;
  /** every element of that name, at any depth, in document order */
  getElementsByTagName(name: string): XmlElement[];
}

const NAME = /^[A-Za-z_:\u00C0-\uFFFF][-\w.:\u00B7\u00C0-\uFFFF]*$/;
const ONLY_BLANKS = /^[ \t\r\n]*$/;
const ENTITY = /&(?:(amp|lt|gt|quot|apos)|#(\d+)|#x([0-9a-fA-F]+));/y;
const PREDEFINED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** Replaces entity and character references; a stray "&" is an error. */
function decode(text: string, at: number): string {
  let result = '';
  let from = 0;
  for (let amp = text.indexOf('&'); amp !== -1; amp = text.indexOf('&', from)) {
    ENTITY.lastIndex = amp;
    const match = ENTITY.exec(text);
    if (!match) throw new XmlSyntaxError('unknown entity', at + amp);
    let character: string;
    if (match[1]) character = PREDEFINED[match[1]];
    else {
      const code = match[2] ? Number(match[2]) : parseInt(match[3], 16);
      if (code === 0 || code > 0x10ffff) throw new XmlSyntaxError('bad character', at + amp);
      character = String.fromCodePoint(code);
    }
    result += text.slice(from, amp) + character;
    from = ENTITY.lastIndex;
  }
  return from === 0 ? text : result + text.slice(from);
}

const isBlank = (code: number) => code === 32 || code === 10 || code === 9 || code === 13;

/** Blanks and the characters that may follow a name in a tag. */
const endsName = (code: number) =>
  isBlank(code) || code === 62 /* > */ || code === 47 /* / */ || code === 61; /* = */

// Line ends read as "\n", as an XML parser hands them on.
const lineEnds = (text: string) => (text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text);

export function parseXml(xml: string): XmlDocument {
  const byName = new Map<string, Element[]>();
  const stack: Element[] = [];
  // A catalogue repeats a dozen names thousands of times: each is checked once.
  const names = new Set<string>();
  let root: Element | null = null;
  // A byte-order mark that the decoding left in place is no text.
  let pos = xml.charCodeAt(0) === 0xfeff ? 1 : 0;

  const fail: (reason: string) => never = (reason) => {
    throw new XmlSyntaxError(reason, pos);
  };
  // Character loops rather than regular expressions: these run for every tag.
  const skipBlanks = () => {
    while (isBlank(xml.charCodeAt(pos))) pos += 1;
  };
  const readName = (): string => {
    const start = pos;
    while (pos < xml.length && !endsName(xml.charCodeAt(pos))) pos += 1;
    const name = xml.slice(start, pos);
    if (!names.has(name)) {
      if (!NAME.test(name)) fail('a name was expected');
      names.add(name);
    }
    return name;
  };
  const skipPast = (end: string, what: string): number => {
    const at = xml.indexOf(end, pos);
    if (at === -1) fail(`unterminated ${what}`);
    pos = at + end.length;
    return at;
  };
  // The document type is skipped as a whole: its identifiers are quoted (and
  // may hold "[" or ">"), and its internal subset, in brackets, may be
  // followed by blanks before the closing ">".
  const skipDocumentType = () => {
    let subset = false;
    for (pos += 9; pos < xml.length; pos += 1) {
      const c = xml[pos];
      if (c === '"' || c === "'") {
        pos += 1;
        skipPast(c, 'document type');
        pos -= 1;
      } else if (subset && xml.startsWith('<!--', pos)) {
        skipPast('-->', 'comment');
        pos -= 1;
      } else if (c === '[') {
        subset = true;
      } else if (c === ']') {
        subset = false;
      } else if (c === '>' && !subset) {
        pos += 1;
        return;
      }
    }
    fail('unterminated document type');
  };
  const addText = (text: string, at: number, raw = false) => {
    const parent = stack[stack.length - 1];
    if (!parent) {
      if (!ONLY_BLANKS.test(text)) fail('text outside the root element');
      return;
    }
    const decoded = raw ? lineEnds(text) : decode(lineEnds(text), at);
    const { content } = parent;
    const last = content.length - 1;
    if (last >= 0 && typeof content[last] === 'string') content[last] += decoded;
    else content.push(decoded);
  };

  while (pos < xml.length) {
    const lt = xml.indexOf('<', pos);
    if (lt !== pos) {
      const end = lt === -1 ? xml.length : lt;
      addText(xml.slice(pos, end), pos);
      pos = end;
      continue;
    }
    const next = xml.charCodeAt(pos + 1);
    if (next === 63 /* ? */) {
      skipPast('?>', 'processing instruction');
    } else if (next === 33 /* ! */) {
      if (xml.startsWith('<!--', pos)) {
        skipPast('-->', 'comment');
      } else if (xml.startsWith('<![CDATA[', pos)) {
        const start = pos + 9;
        pos = start;
        const end = skipPast(']]>', 'CDATA section');
        if (stack.length === 0) fail('CDATA outside the root element');
        addText(xml.slice(start, end), start, true);
      } else if (xml.startsWith('<!DOCTYPE', pos) && root === null) {
        skipDocumentType();
      } else {
        fail('unexpected markup declaration');
      }
    } else if (next === 47 /* / */) {
      pos += 2;
      const open = stack.pop();
      if (!open || !xml.startsWith(open.tagName, pos)) fail('end tag does not match');
      pos += open.tagName.length;
      skipBlanks();
      if (xml[pos] !== '>') fail('end tag does not match');
      pos += 1;
    } else {
      pos += 1;
      const name = readName();
      let attributes: Map<string, string> | null = null;
      for (;;) {
        const before = pos;
        skipBlanks();
        const c = xml[pos];
        if (c === '>' || c === '/') break;
        if (pos === before) fail('a blank was expected');
        const attribute = readName();
        skipBlanks();
        if (xml[pos] !== '=') fail('"=" expected');
        pos += 1;
        skipBlanks();
        const quote = xml[pos];
        if (quote !== '"' && quote !== "'") fail('a quoted value was expected');
        const start = pos + 1;
        pos = start;
        const end = skipPast(quote, 'attribute value');
        const raw = xml.slice(start, end);
        if (raw.includes('<')) fail('"<" in an attribute value');
        attributes ??= new Map();
        if (attributes.has(attribute)) fail(`attribute ${attribute} repeated`);
        attributes.set(attribute, decode(lineEnds(raw).replace(/[\t\n]/g, ' '), start));
      }
      const empty = xml[pos] === '/';
      if (empty && xml[pos + 1] !== '>') fail('">" expected');
      pos += empty ? 2 : 1;
      const element = new Element(name, attributes);
      const parent = stack[stack.length - 1];
      if (parent) parent.append(element);
      else if (root) fail('a second root element');
      else root = element;
      const named = byName.get(name);
      if (named) named.push(element);
      else byName.set(name, [element]);
      if (!empty) stack.push(element);
    }
  }
  if (stack.length > 0) fail(`element ${stack[stack.length - 1].tagName} is not closed`);
  if (!root) fail('no root element');
  return {
    documentElement: root,
    getElementsByTagName: (name) => byName.get(name) ?? [],
  };
}
