import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './contentSecurityPolicy.ts';
import type { Origins } from './origins.ts';

/**
 * The page a payment window shows from the tap until the payment page's address is known: a window
 * opened later, outside the tap, would be stopped by pop-up blockers.
 */
function waitPage(csp: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${csp}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Cargando...</title>
<style>body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;font:1rem/1.5 system-ui,sans-serif;color:#333;background:#fff}@media (prefers-color-scheme:dark){body{color:#eee;background:#121212}}</style>
</head>
<body><p role="status">Cargando...</p></body>
</html>
`;
}

export function waitPagePlugin(origins: Origins): Plugin {
  const content = contentSecurityPolicy(origins);
  return {
    name: 'zo-wait-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'cargando.html', source: waitPage(content) });
    },
  };
}
