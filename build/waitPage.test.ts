// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { waitPagePlugin } from './waitPage';

it('the payment wait page carries the policy without inline script and says it is loading', () => {
  const origins = { api: 'https://api.example.uy', website: undefined, maker: undefined };
  const emitted: { fileName?: string; source?: string | Uint8Array }[] = [];
  const plugin = waitPagePlugin(origins);
  const generateBundle = plugin.generateBundle as (this: unknown) => void;
  // The hook calls this.emitFile, so an object with that one method is enough of a plugin context,
  // and the emitted file lands in the array.
  generateBundle.call({ emitFile: (file: (typeof emitted)[number]) => emitted.push(file) });
  expect(emitted.map((f) => f.fileName)).toEqual(['cargando.html']);
  const page = new DOMParser().parseFromString(String(emitted[0]?.source), 'text/html');
  // The policy sits in a double-quoted attribute; reading it back through a parser shows that no
  // quote inside it cuts it short.
  expect(page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
    contentSecurityPolicy(origins),
  );
  // The loading text has to be plain markup, as there is no script to write it.
  expect(page.querySelector('script')).toBeNull();
  expect(page.title).toBe('Cargando...');
  expect(page.querySelector('[role="status"]')?.textContent).toBe('Cargando...');
});
