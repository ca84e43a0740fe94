/*
 * Checks the policy text that `contentSecurityPolicy` builds, once with no origin configured and
 * once with all three set plus a script hash. Each test parses the text back into directives and
 * compares whole source lists, so an extra, missing or reordered source fails.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Turns "a x y; b z" into { a: ['x', 'y'], b: ['z'] }; it relies on the exact '; ' separator and
 * single spaces between sources.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content security policy', () => {
  it('with no settings allows the own origin only, and no inline script', () => {
    const policy = directives(
      contentSecurityPolicy({ api: undefined, website: undefined, maker: undefined }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'https:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['form-action']).toEqual(["'none'"]);
  });

  it('names each configured origin once and pins the inline scripts by hash', () => {
    // `website` and `maker` share one origin here, so three settings must come out as two sources.
    const policy = directives(
      contentSecurityPolicy(
        { api: 'https://api.example.uy', website: 'https://www.example.uy', maker: 'https://www.example.uy' },
        ['sha256-abc='],
      ),
    );
    expect(policy['script-src']).toEqual(["'self'", "'sha256-abc='"]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.uy', 'https://www.example.uy']);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'https://api.example.uy',
      'https://www.example.uy',
      'https:',
    ]);
  });
});
