/**
 * What a bundled document must look like, checked by the documents'
 * structural test. Each kind's folder has a `shapes.ts` with one entry per
 * document file, keyed by file name ("oskelt.html").
 */
export interface DocumentShape {
  /** About how many characters the file has, markup included; a third either way passes. */
  length: number;
  /** 'fragment' for an HTML fragment; 'page' for a whole HTML page (html, head, body). */
  form: 'fragment' | 'page';
  /** The tag of the one root element, where the document has exactly one. */
  root?: string;
  /** Links by kind (http/https, mailto:, tel:, relative addresses); a kind left out must not occur. */
  links: { web?: number; mailto?: number; tel?: number; relative?: number };
  /** How many links open in a new window (target "_blank"); none when left out. */
  newWindow?: number;
  /** Inline images (data: addresses only, never a file); none when left out. */
  images?: number;
  /** Inline SVG icons, each drawn at 20 by 20 pixels; none when left out. */
  icons?: number;
  /** A style element is allowed. */
  styleElement?: boolean;
  /** The root element's own style sets white-space to pre-line, so the text's line breaks show. */
  preLine?: boolean;
  /**
   * Whether the document opens with a level-3 heading that names it (true), or
   * with its first block and relies on the title of the page showing it (false).
   */
  title?: boolean;
  /** How many paragraph elements the document has, where its form fixes the number. */
  paragraphs?: number;
  /** The text is in Unicode normal form D (decomposed umlauts). */
  nfd?: boolean;
  /** Every heading carries an id made from its text in lower case with hyphens. */
  headingIds?: boolean;
  /** The file is empty: the document has no content in this build. */
  empty?: boolean;
}

export type DocumentShapes = Record<string, DocumentShape>;
