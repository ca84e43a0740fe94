// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { receiptFile } from './receiptPage';
import type { ReceiptContent } from '../ports';

/**
 * Goes into a line name and a summary value, so that both the table and the description list have
 * to carry markup as plain text.
 */
const HOSTILE = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
const CONTENT: ReceiptContent = {
  title: 'Comprobante de pago',
  transactionId: 'tx-1',
  lines: [
    { name: 'Consulta cardiología', detail: '1 × $ 500', amount: '$ 500' },
    { name: HOSTILE, detail: '2 × $ 200', amount: '$ 400' },
  ],
  summary: [
    ['Envío a domicilio', '$ 50'],
    ['Total', '$ 950'],
    ['Medio de pago', `Tarjeta ${HOSTILE}`],
  ],
};

/**
 * Parses the file's text back into a document, so the tests read what a browser would build from
 * it. DOMParser runs no scripts, so the payload stays inert here.
 */
function page(): Document {
  const file = receiptFile(CONTENT, 'comprobante-tx-1.html');
  expect(file.name).toBe('comprobante-tx-1.html');
  expect(file.type).toBe('text/html');
  return new DOMParser().parseFromString(file.text, 'text/html');
}

describe("the receipt's printable page", () => {
  it('holds every line and figure', () => {
    const doc = page();
    const rows = Array.from(doc.querySelectorAll('tbody tr')).map((tr) =>
      Array.from(tr.children).map((td) => td.textContent),
    );
    // The header row sits in `thead` and is not matched. Getting `HOSTILE` back unchanged shows
    // that escaping loses no character.
    expect(rows).toEqual([
      ['Consulta cardiología', '1 × $ 500', '$ 500'],
      [HOSTILE, '2 × $ 200', '$ 400'],
    ]);
    const pairs = Array.from(doc.querySelectorAll('dt')).map((dt) => [
      dt.textContent,
      dt.nextElementSibling?.textContent,
    ]);
    // Each `dd` must directly follow its `dt`, since the pairs are read through the next sibling.
    expect(pairs).toEqual([
      ['Envío a domicilio', '$ 50'],
      ['Total', '$ 950'],
      ['Medio de pago', `Tarjeta ${HOSTILE}`],
    ]);
    expect(doc.title).toBe('Comprobante de pago · Zedariduz Orsavel');
  });

  it('keeps markup in the values as text: no element, script or handler comes of it', () => {
    const doc = page();
    // The page has no image or script of its own, so a match could come only from a value.
    expect(doc.querySelectorAll('script, img, [onerror]')).toHaveLength(0);
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
  });
});
