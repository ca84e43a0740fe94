import type { ReceiptContent } from '../ports';
import type { SharedFile } from '../platform/types';

/** The page's look, fixed text of our own: printable on paper and on a phone. */
const PAGE_STYLE = `
body { font-family: system-ui, sans-serif; margin: 24px; color: #1d2939; }
h1 { font-size: 1.25rem; color: #134a8e; }
table { border-collapse: collapse; width: 100%; margin: 12px 0; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #d6dee8; }
td.amount, th.amount { text-align: right; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; }
dt { font-weight: 600; }
dd { margin: 0; overflow-wrap: anywhere; }
`;

/**
 * The receipt as a small HTML page of its own, for a download or a share sheet. Built as a
 * document and serialised, so that every value is escaped by the DOM, whatever it holds.
 */
export function receiptFile(content: ReceiptContent, fileName: string, doc: Document = document): SharedFile {
  const page = doc.implementation.createHTMLDocument(`${content.title} · Zedariduz Orsavel`);
  page.documentElement.lang = 'es';
  const add = <K extends keyof HTMLElementTagNameMap>(
    parent: Node,
    tag: K,
    text?: string,
  ): HTMLElementTagNameMap[K] => {
    const el = page.createElement(tag);
    if (text !== undefined) el.textContent = text;
    parent.appendChild(el);
    return el;
  };
  const charset = page.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  // Nothing but its own style runs or loads, wherever the file is opened.
  const policy = page.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = "default-src 'none'; style-src 'unsafe-inline'";
  page.head.prepend(charset, policy);
  add(page.head, 'style', PAGE_STYLE);

  add(page.body, 'h1', content.title);
  add(page.body, 'p', 'Zedariduz Orsavel');
  const table = add(page.body, 'table');
  const head = add(add(table, 'thead'), 'tr');
  for (const [label, amount] of [
    ['Concepto', false],
    ['Cantidad × precio', false],
    ['Importe', true],
  ] as const) {
    const th = add(head, 'th', label);
    th.scope = 'col';
    if (amount) th.className = 'amount';
  }
  const body = add(table, 'tbody');
  for (const line of content.lines) {
    const row = add(body, 'tr');
    add(row, 'td', line.name);
    add(row, 'td', line.detail);
    add(row, 'td', line.amount).className = 'amount';
  }
  const summary = add(page.body, 'dl');
  for (const [label, value] of content.summary) {
    add(summary, 'dt', label);
    add(summary, 'dd', value);
  }
  return {
    name: fileName,
    type: 'text/html',
    text: `<!doctype html>\n${page.documentElement.outerHTML}\n`,
  };
}
