// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pagePolicy, pageSecurityHeaders } from './securityHeaders';

/** The policy's directives by name. */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      // The policy is joined with "; ", so after the split each directive but the first begins
      // with a blank; without the trim its name would come out as an empty string.
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

describe('pagePolicy', () => {
  it('runs only the origin’s own scripts, frames and forms, and no plug-in or base', () => {
    // Matches only the directives listed here: style-src-attr and img-src are also in the policy
    // and may change without failing this case.
    expect(directives(pagePolicy())).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-ancestors': "'self'",
      'form-action': "'self'",
      'style-src': "'self'",
      'connect-src': "'self'",
    });
  });

  it('allows the servers elsewhere to be talked to, shown and signed in with, once each', () => {
    // The trailing slash goes because only the URL's origin is kept, the repeated address falls to
    // a Set that keeps first-seen order, the empty one is skipped, and "nonsense" makes the URL
    // constructor throw, which is caught.
    const policy = directives(
      pagePolicy([
        'https://auth.test',
        'https://content.test/',
        'https://auth.test',
        '',
        'nonsense',
      ]),
    );
    expect(policy['connect-src']).toBe("'self' https://auth.test https://content.test");
    expect(policy['img-src']).toBe("'self' data: https://auth.test https://content.test");
    expect(policy['form-action']).toBe("'self' https://auth.test https://content.test");
    // Other servers may be talked to, but must not become a source of scripts.
    expect(policy['script-src']).toBe("'self'");
  });
});

describe('pageSecurityHeaders', () => {
  it.each(['index.html', 'startup.js', 'dist/shelf.css', 'img/icons/state_expired.svg'])(
    'sends %s with the policy, nosniff and a referrer that stays within the origin',
    (path) => {
      // Compares the whole object, so an additional header would fail here too.
      expect(pageSecurityHeaders(path, ['https://auth.test'])).toEqual({
        'Content-Security-Policy': pagePolicy(['https://auth.test']),
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
      });
    },
  );

  it('leaves the policy off a PDF, which the browser’s own viewer draws', () => {
    expect(pageSecurityHeaders('dist/docs/Einwilligungserklärung.pdf')).toEqual({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    });
  });
});
