/*
 * Runs cart lines through the real `buildOrder` and hands the order to `deskPayment`, so the
 * expected amount covers both the summing and the wording. The table compares the whole result, so
 * the order of the `bring` texts counts: the document first, then one text joining the references.
 */
import { describe, expect, it } from 'vitest';
import { buildOrder } from '../order/buildOrder';
import { deskPayment, type PatientDocument } from './deskPayment';

/**
 * The price is text here and a number in `MEDICINE`; both must add up: 500 × 1 + 200 × 2 = 900.
 */
const CONSULTATION = {
  srvid: '1048101',
  nombre: 'Consulta cardiología',
  type: 'consultation',
  cart_qty: 1,
  price: '500',
};
const MEDICINE = {
  srvid: '77',
  nombre: 'Aspirina',
  type: 'medicine',
  cart_qty: 2,
  price: 200,
  env_dom_price: '50',
};
const CI: PatientDocument = { type: 'CI', number: '13547863' };

describe('a payment in person', () => {
  it.each<{
    name: string;
    lines: Record<string, unknown>[];
    delivery: boolean;
    doc: PatientDocument | undefined;
    /**
     * With delivery the medicine alone gives 200 × 2 + 50 = 450.
     */
    amount: string;
    /**
     * An empty `srvid` yields no reference, and with none left the second text is dropped.
     */
    bring: string[];
  }>([
    {
      name: 'the order total, the document and each service reference',
      lines: [CONSULTATION, MEDICINE],
      delivery: false,
      doc: CI,
      amount: '$ 900',
      bring: [
        'Su documento de identidad (CI 13547863)',
        'La referencia de cada servicio: Consulta cardiología, n.º 1048101; Aspirina, n.º 77',
      ],
    },
    {
      name: 'home delivery asked for: its cost is part of the amount',
      lines: [MEDICINE],
      delivery: true,
      doc: CI,
      amount: '$ 450',
      bring: ['Su documento de identidad (CI 13547863)', 'La referencia de cada servicio: Aspirina, n.º 77'],
    },
    {
      name: 'no stored document, a line without a service id',
      lines: [{ ...CONSULTATION, srvid: '' }],
      delivery: false,
      doc: undefined,
      amount: '$ 500',
      bring: ['Su documento de identidad'],
    },
  ])('$name', ({ lines, delivery, doc, amount, bring }) => {
    expect(deskPayment(buildOrder(lines, delivery), doc)).toEqual({ amount, bring });
  });

  it('without an order there is nothing to say', () => {
    expect(deskPayment(undefined, CI)).toBeUndefined();
  });
});
