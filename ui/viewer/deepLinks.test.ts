import { describe, expect, it } from 'vitest';
import { dlmParamsToQueryString, getDLMParametersFromURL, type DLMLinkParams } from './deepLinks';

describe('getDLMParametersFromURL', () => {
  it.each([
    ['#/book/7?pi=12', '?ztpage=12'],
    ['#/book/7?ipp=x', '#deeplink=x'],
    ['#/book/7?id=4', '#id=4'],
    ['#/book/7?asset=a.png', '#asset=a.png'],
    ['#/book/7', ''],
    ['#/book/7?', ''],
    // two parameters, or one the medium has no name for: nothing
    ['#/book/7?pi=12&ipp=x', ''],
    ['#/book/7?page=12', ''],
    // pieces without "=" or with two do not count
    ['#/book/7?flag&pi=3', '?ztpage=3'],
    ['#/book/7?a=b=c&ipp=y', '#deeplink=y'],
    // values are encoded, once more when they already are
    ['#/book/7?ipp=a b', '#deeplink=a%20b'],
    ['#/book/7?ipp=a%20b', '#deeplink=a%2520b'],
    // a share link's hash parameters after a second "#" are not the query
    ['#/book/7?pi=5#ipp=x', '?ztpage=5'],
    ['#/book/7#ipp=x', ''],
  ])('%s gives %j', (fragment, expected) => {
    expect(getDLMParametersFromURL(fragment)).toBe(expected);
  });

  it('reads the current location by default', () => {
    window.history.replaceState(null, '', '#/book/7?pi=9');
    expect(getDLMParametersFromURL()).toBe('?ztpage=9');
    window.history.replaceState(null, '', '#/');
  });
});

describe('dlmParamsToQueryString', () => {
  it.each<[string, DLMLinkParams | undefined, string]>([
    [
      'query and hash parts',
      { ztpage: { type: 'query', value: 5 }, deeplink: { type: 'hash', value: 'x' } },
      '?pi=5#ipp=x',
    ],
    [
      'a hash part alone',
      { id: { type: 'hash', value: 3 }, asset: { type: 'hash', value: 'b' } },
      '#id=3&asset=b',
    ],
    [
      'unknown keys dropped',
      { page: { type: 'query', value: 5 }, ztpage: { type: 'query', value: 1 } },
      '?pi=1',
    ],
    // the entry's own type decides the part, not the table's
    ['the entry type wins', { ztpage: { type: 'hash', value: 2 } }, '#pi=2'],
    ['values unchanged', { deeplink: { type: 'hash', value: 'a b&c' } }, '#ipp=a b&c'],
    ['no parameters', {}, ''],
    ['none given', undefined, ''],
  ])('%s', (_name, params, expected) => {
    expect(dlmParamsToQueryString(params)).toBe(expected);
  });
});
