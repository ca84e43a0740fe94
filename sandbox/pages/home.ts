/*
 * Builds a landing page from the accounts it is handed, turning each into a list item and leaving
 * the surrounding document to page().
 */
import { escapeHtml, page } from './layout.js';

/** Shown at "/" when no built app is being served. */
export function homePage(accounts: { email: string; password: string; note: string }[]): string {
  // The three fields are escaped here because page() inserts its body exactly as given.
  const list = accounts
    .map(
      (a) =>
        `<li><code>${escapeHtml(a.email)}</code> / <code>${escapeHtml(a.password)}</code> (${escapeHtml(a.note)})</li>`,
    )
    .join('');
  return page(
    'Sandbox del Sanatorio Zedariduz Orsavel',
    `<div class="card"><p>La aplicación no está compilada (ejecute <code>npm run build</code>); la API responde en <code>/api/v1</code>.</p>
<p>Cuentas de demostración:</p><ul>${list}</ul>
<p><a href="/zedariduz-orsavel-politica-privacidad">Política de privacidad del sanatorio</a> ·
<a href="/zedariduz-orsavel-privacy-policy">Política de privacidad de la aplicación</a></p></div>`,
  );
}
