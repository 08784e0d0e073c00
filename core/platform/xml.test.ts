/*
 * Holds parseXml against the platform's DOMParser, so that the expected results are not written by
 * hand. Documents that both accept are reduced to the same plain Shape and compared; malformed
 * ones must be refused by both. Lookup by name is tested apart, against fixed lists.
 */
import { describe, expect, it } from 'vitest';
import { parseXml, XmlSyntaxError, type XmlElement } from './xml';

// The reader must see documents as a conforming XML parser does: each case
// is checked against the DOM's own parser.

interface Shape {
  name: string;
  /**
   * null stands for an attribute that the element does not have, as getAttribute reports it.
   */
  attributes: Record<string, string | null>;
  text: string | null;
  children: Shape[];
}

/**
 * XmlElement cannot list its attributes, so only these names are compared. A new case that uses
 * another name must add it here, or a difference in it goes unnoticed.
 */
const ATTRIBUTES = ['id', 'version', 'a', 'b', 'x:y'];

/**
 * Takes elements of either parser, since it uses nothing beyond XmlElement.
 */
function shape(element: XmlElement): Shape {
  const children: Shape[] = [];
  for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
    children.push(shape(child));
  }
  return {
    name: element.tagName,
    attributes: Object.fromEntries(ATTRIBUTES.map((name) => [name, element.getAttribute(name)])),
    text: element.textContent,
    children,
  };
}

function domParse(xml: string): Document | null {
  const document = new DOMParser().parseFromString(xml, 'text/xml');
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element in
  // it, which is turned into null here.
  return document.getElementsByTagName('parsererror').length ? null : document;
}

describe('reading XML', () => {
  it.each([
    ['a bare root', '<root/>'],
    [
      'declarations, comments, instructions and a document type',
      '<?xml version="1.0" encoding="UTF-8"?>\n<!-- start --><!DOCTYPE root [<!ELEMENT root ANY>]>\n<root><?pi x?><!-- c --></root>\n<!-- end -->',
    ],
    [
      'nesting, empty elements and blanks in tags',
      '<root><catalog id="1"  version = \'2\' ><title >T</title ><x/><x></x></catalog><catalog\nid="3"/></root>',
    ],
    [
      'entities and character references',
      '<r a="&lt;&amp;&quot;&apos;&gt;"><t>Mathe &amp; Physik &#228;&#xE4;&#x1F600; &lt;b&gt;</t></r>',
    ],
    ['markup inside text', '<r><title>Chemie <b>Grundlagen</b> &amp; <i>Praxis</i></title></r>'],
    ['CDATA', '<r><t><![CDATA[a <b> & c]]>d</t></r>'],
    ['line ends and blanks in attributes', '<r a="x\r\ny\tz"\r\n><t>1\r\n2\r3</t></r>'],
    ['prefixed names', '<ns:r xmlns:ns="urn:x" x:y="1" xmlns:x="urn:y"><ns:catalog/></ns:r>'],
    ['non-ASCII names and text', '<Katalog><Größe>ü</Größe></Katalog>'],
    ['a document type with blanks after its subset', '<!DOCTYPE r [ <!ELEMENT r ANY> ] ><r/>'],
    [
      'a document type with brackets and ">" in quotes',
      '<!DOCTYPE r PUBLIC "-//x//y" "x[1].dtd" [<!-- it\'s ] > --><!ATTLIST r a CDATA "]>">]><r/>',
    ],
    ['a leading byte-order mark', '\uFEFF<?xml version="1.0"?><r>x</r>'],
  ])('reads %s as the DOM does', (_case, xml) => {
    const dom = domParse(xml);
    // Makes sure that the case itself is well-formed before the shapes are compared.
    expect(dom).not.toBeNull();
    expect(shape(parseXml(xml).documentElement)).toEqual(shape(dom!.documentElement));
  });

  it('finds elements by name at any depth, in document order', () => {
    // "b" lies inside "a": the reader files an element under its name at the start tag, so the
    // outer one comes first.
    const xml = '<r><catalog id="a"><catalog id="b"/></catalog><g><catalog id="c"/></g></r>';
    const ids = (list: ArrayLike<XmlElement>) =>
      Array.from(list, (element) => element.getAttribute('id'));
    expect(ids(parseXml(xml).getElementsByTagName('catalog'))).toEqual(['a', 'b', 'c']);
    expect(parseXml(xml).getElementsByTagName('none')).toEqual([]);
  });

  // Some cases fail later than their name suggests: in the unterminated document type, the root
  // tag's own ">" ends the skipping, and the reader then finds no root element.
  it.each([
    [
      'an HTML page',
      '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>x</body></html>',
    ],
    ['an unclosed element', '<r><br></r>'],
    ['crossed tags', '<r><a><b></a></b></r>'],
    ['two roots', '<a/><b/>'],
    ['text outside the root', 'Anmelden<r/>'],
    ['no root', '<?xml version="1.0"?>'],
    ['nothing at all', ''],
    ['an unknown entity', '<r>&nbsp;</r>'],
    ['a stray ampersand', '<r>a & b</r>'],
    ['an unquoted attribute', '<r a=1/>'],
    ['a repeated attribute', '<r a="1" a="2"/>'],
    ['"<" in an attribute', '<r a="<"/>'],
    ['attributes without a blank between', '<r a="1"b="2"/>'],
    ['a name starting with a digit', '<1r/>'],
    ['a name with markup in it', '<r><a<b/></r>'],
    ['an unterminated comment', '<r><!-- x</r>'],
    ['an unclosed root', '<r><a/>'],
    ['an unterminated document type', '<!DOCTYPE r [<!ELEMENT r ANY>]<r/>'],
  ])('refuses %s, as the DOM does', (_case, xml) => {
    expect(domParse(xml)).toBeNull();
    // The class matters: a TypeError from running past the end of the input would not pass as a
    // refusal.
    expect(() => parseXml(xml)).toThrow(XmlSyntaxError);
  });
});
