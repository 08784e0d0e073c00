/*
 * Tables of paths and names pin down how a request path splits into guid and entry, which archive
 * names count as inside a package, and which type an extension gives. A path that is no package
 * path gives null, while one that names a package but no acceptable entry keeps its guid with a
 * null entry.
 */
import { describe, expect, it } from 'vitest';
import { parsePackagePath, staysInside } from './entryPath';
import { contentTypeOf } from './contentTypes';

const GUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('parsePackagePath', () => {
  it.each([
    [`/${GUID}/`, 'index.html'],
    [`/${GUID}/index.html`, 'index.html'],
    [`/${GUID}/media/clip%20one.mp4`, 'media/clip one.mp4'],
    [`/${GUID}/chapter/`, 'chapter/index.html'],
    [`/${GUID.toUpperCase()}/a.js`, 'a.js'],
  ])('%s names the entry %s', (path, entry) => {
    expect(parsePackagePath(path)).toEqual({ guid: GUID, entry });
  });

  it.each([
    `/${GUID}/../${GUID}/index.html`,
    `/${GUID}/a/%2e%2e/%2e%2e/secret`,
    `/${GUID}/a%2f..%2f..%2fsecret`,
    `/${GUID}/a%5c..%5csecret`,
    `/${GUID}/a//b`,
    `/${GUID}/%E0%A4%A`,
  ])('refuses %s', (path) => {
    // Segments are decoded after the split, so "%2e%2e" is seen as ".." and "a%2f.." as one
    // segment holding a slash. The last path is a broken escape, which makes the decoding throw.
    expect(parsePackagePath(path)).toEqual({ guid: GUID, entry: null });
  });

  it.each(['/de/index.html', '/sw.js', `/x${GUID}/index.html`, `/${GUID}`])(
    'leaves %s to the network',
    (path) => {
      // The bare guid fails too, since the pattern needs the slash after it.
      expect(parsePackagePath(path)).toBeNull();
    },
  );
});

describe('staysInside', () => {
  it.each(['index.html', 'a/b/c.js', 'media/clip one.mp4', '..hidden', 'a/..b/c'])(
    '%s is inside the package',
    (name) => {
      expect(staysInside(name)).toBe(true);
    },
  );

  it.each([
    'a/../b.html',
    '../x',
    '/rooted.html',
    'C:/drive.html',
    'c:drive',
    'a\\..\\b',
    './a',
    'a//b',
  ])('%s is not', (name) => {
    // "C:/drive.html" has only acceptable segments, so the drive letter test alone refuses it.
    expect(staysInside(name)).toBe(false);
  });
});

describe('contentTypeOf', () => {
  it.each([
    // no charset: the page's own declaration, or the browser's default, decides
    ['index.html', 'text/html'],
    ['a/B.JPG', 'image/jpeg'],
    ['lib.v2/readme', 'application/octet-stream'],
    ['style.css', 'text/css'],
    ['media/clip.wav', 'audio/wav'],
  ])('%s is %s', (path, type) => {
    expect(contentTypeOf(path)).toBe(type);
  });
});
