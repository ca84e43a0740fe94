/*
 * Supplies the document frame and the sending step that pages share. page() puts body markup into
 * a complete document with the stylesheet inline, and sendPage() puts such a document on a reply
 * together with its security headers. Only the title is escaped by page(), so callers pass plain
 * text values through escapeHtml() while they build the body.
 */
import type { FastifyReply } from 'fastify';

/**
 * The keys must match the character class in escapeHtml(): a character added to only one of the
 * two passes through unchanged.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // A single pass over the input, so the ampersand of an entity just written is not escaped again.
  // Both quote characters are covered, which lets the result sit inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         color: #2c3e50; background: #f4f6f8; line-height: 1.5; }
  header { background: #16a085; color: #fff; padding: 16px; }
  header h1 { margin: 0; font-size: 1.25rem; }
  main { max-width: 640px; margin: 0 auto; padding: 16px; }
  .card { background: #fff; border-radius: 8px; padding: 16px; margin-bottom: 16px;
          box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 8px 4px; border-bottom: 1px solid #e5e8eb; }
  td.num, th.num { text-align: right; }
  .total td { font-weight: bold; border-bottom: none; }
  .actions { display: flex; gap: 12px; }
  .actions form { flex: 1; }
  button { width: 100%; padding: 14px; font-size: 1rem; border: 0; border-radius: 6px;
           cursor: pointer; }
  .pay { background: #16a085; color: #fff; }
  .cancel { background: #e5e8eb; color: #2c3e50; }
  img.wide { width: 100%; height: auto; border-radius: 8px; }
  .muted { color: #7f8c8d; font-size: .9rem; }
`;

/** A whole page; `body` must already be safe markup. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>`;
}

// Our pages run no script at all; the policy makes sure injected markup cannot either.
const POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', POLICY)
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(html);
}

export function notFoundPage(): string {
  return page('Página no encontrada', '<div class="card"><p>La dirección solicitada no existe.</p></div>');
}
