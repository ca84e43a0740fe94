import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SPLASH_COLOUR, WEB_APP_MANIFEST, WORKBOX } from './installableWebApp';

const ROOT = resolve(import.meta.dirname, '..');

/** A PNG's width and height, from its header. */
function pngSize(file: string): string {
  const data = readFileSync(resolve(ROOT, file));
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

describe('the installable web app', () => {
  it.each(WEB_APP_MANIFEST.icons ?? [])('icon $src has the size the manifest names', (icon) => {
    expect(pngSize(icon.src)).toBe(icon.sizes);
  });

  it('starts in the splash colour of the page and the phone', () => {
    expect(WEB_APP_MANIFEST.theme_color).toBe(SPLASH_COLOUR);
    expect(WEB_APP_MANIFEST.background_color).toBe(SPLASH_COLOUR);
    expect(readFileSync(resolve(ROOT, 'index.html'), 'utf8')).toContain(`background: ${SPLASH_COLOUR};`);
  });

  it.each([
    ['/', true],
    ['/app/', true],
    ['/app/index.html', true],
    ['/cargando.html', false],
    ['/api/v1/users', false],
    ['/noticias/una.html', false],
  ])('the worker answers a navigation to %s: %j', (path, answered) => {
    const allowed = (WORKBOX.navigateFallbackAllowlist ?? []).some((r) => r.test(path));
    const denied = (WORKBOX.navigateFallbackDenylist ?? []).some((r) => r.test(path));
    expect(allowed && !denied).toBe(answered);
  });
});
