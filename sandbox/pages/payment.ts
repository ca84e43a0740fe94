/*
 * Renders the order a patient is asked to pay and the short page shown afterwards. The order's
 * status picks the lower card: a pending order gets two forms that post its transaction id, a
 * settled one gets its outcome and a link carrying the status to the closing page.
 */
import { escapeHtml, page } from './layout.js';

interface PaymentRow {
  name: string;
  qty: string;
  price: string;
}

export interface PaymentOrder {
  transactionId: string;
  status: 'pending' | 'paid' | 'cancelled';
  total: string;
  rows: PaymentRow[];
}

/**
 * Only the transaction id is escaped; action, label and css go in as they are, so pass fixed
 * strings.
 */
function button(action: string, transactionId: string, label: string, css: string): string {
  return `<form method="post" action="/api/v1/transactions/${action}">
<input type="hidden" name="transaction_id" value="${escapeHtml(transactionId)}">
<button type="submit" class="${css}">${label}</button>
</form>`;
}

export function paymentPage(order: PaymentOrder): string {
  const rows = order.rows
    .map(
      (r) =>
        `<tr><td>${escapeHtml(r.name)}</td><td class="num">${escapeHtml(r.qty)}</td>` +
        `<td class="num">$ ${escapeHtml(r.price)}</td></tr>`,
    )
    .join('\n');
  const table = `<table>
<thead><tr><th>Concepto</th><th class="num">Cant.</th><th class="num">Precio</th></tr></thead>
<tbody>
${rows}
<tr class="total"><td colspan="2">Total</td><td class="num">$ ${escapeHtml(order.total)}</td></tr>
</tbody>
</table>`;
  const actions =
    order.status === 'pending'
      ? `<div class="actions">
${button('pay', order.transactionId, 'Pagar', 'pay')}
${button('cancel', order.transactionId, 'Cancelar', 'cancel')}
</div>
<p class="muted">Entorno de pruebas: no se realiza ningún cobro real.</p>`
      : `<p>${order.status === 'paid' ? 'Esta orden ya fue abonada.' : 'Esta orden fue cancelada.'}</p>
<p><a href="/mobile/close?status=${order.status}">Volver a la aplicación</a></p>`;
  return page('Pago de Orden', `<div class="card">${table}</div>\n<div class="card">${actions}</div>`);
}

export function closePage(status: string): string {
  // The status is compared, not printed, so an unknown value just leaves the sentence about
  // closing the window.
  const what =
    status === 'paid' ? 'El pago fue registrado.' : status === 'cancelled' ? 'El pago fue cancelado.' : '';
  return page('Zedariduz Orsavel', `<div class="card"><p>${what} Puede cerrar esta ventana.</p></div>`);
}
