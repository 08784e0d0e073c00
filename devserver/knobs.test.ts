// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Knobs } from './knobs.ts';

describe('knob routes', () => {
  // The columns are route, request method, request path and whether they match. A route without a
  // method fits POST as well as GET, a path without a star must be equal, and methods are compared
  // as plain strings, so a GET route does not take a HEAD.
  it.each([
    ['/login', 'POST', '/login', true],
    ['/login', 'GET', '/login/x', false],
    ['POST /login', 'GET', '/login', false],
    ['/media/*', 'GET', '/media/a/1.0/package.zip', true],
    ['GET /media/*', 'HEAD', '/media/a/1.0/package.zip', false],
  ])('%s matches %s %s: %s', (route, method, path, matches) => {
    const knobs = new Knobs();
    knobs.set(route, { status: 500 });
    expect(knobs.take(method, path) !== null).toBe(matches);
  });

  it('lets the knob set last win, and a new knob for the same route replace the old', () => {
    const knobs = new Knobs();
    knobs.set('/media/*', { delay: 1 });
    knobs.set('/media/a/*', { delay: 2 });
    expect(knobs.take('GET', '/media/a/x')).toEqual({ delay: 2 });
    knobs.set('/media/*', { delay: 3 });
    expect(knobs.take('GET', '/media/a/x')).toEqual({ delay: 3 });
  });

  it('refuses routes and values that cannot work', () => {
    const knobs = new Knobs();
    expect(() => knobs.set('login', {})).toThrow(/route/);
    expect(() => knobs.set('/login', { status: 42 })).toThrow(/status/);
    expect(() => knobs.set('/login', { bytesPerSecond: 0 })).toThrow(/bytesPerSecond/);
    expect(() => knobs.set('/login', { delay: -1 })).toThrow(/delay/);
    // The line break in the value and the space in the name are refused by Node's own header
    // checks, so no wording is expected here.
    expect(() => knobs.set('/login', { headers: { Location: 'a\r\nSet-Cookie: x' } })).toThrow();
    expect(() => knobs.set('/login', { headers: { 'bad name': 'x' } })).toThrow();
  });
});
