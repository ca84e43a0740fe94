/*
 * Checks how deployment settings become origins: which values are read, which stop the build, and
 * which API origins a production build accepts.
 */
import { describe, expect, it } from 'vitest';
import { checkProductionOrigins, readOrigin, readOrigins } from './origins';

describe('deployment origins', () => {
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    [' https://api.example.uy/v1/ ', 'https://api.example.uy'],
    ['http://localhost:3000/x', 'http://localhost:3000'],
  ])('%j reads as %j', (value, origin) => {
    expect(readOrigin('VITE_API_ORIGIN', value)).toBe(origin);
  });

  it.each([
    ['api.example.uy', 'VITE_API_ORIGIN is not an address: api.example.uy'],
    ['ftp://api.example.uy', 'VITE_API_ORIGIN must be http(s): ftp://api.example.uy'],
  ])('%j stops the build', (value, message) => {
    expect(() => readOrigins({ VITE_API_ORIGIN: value })).toThrow(message);
  });

  // Plain http passes only for a local host, and an unset API passes as well.
  it.each([
    ['https://api.example.uy', true],
    ['http://localhost:8080', true],
    ['http://127.0.0.1', true],
    [undefined, true],
    ['http://api.example.uy', false],
  ])('a production build with the API at %j builds: %j', (api, builds) => {
    // Wrapped in a function so that `expect` can catch the throw.
    const check = () => checkProductionOrigins(readOrigins({ VITE_API_ORIGIN: api }));
    if (builds) expect(check).not.toThrow();
    else
      expect(check).toThrow('A production build needs an https: VITE_API_ORIGIN, not http://api.example.uy');
  });
});
