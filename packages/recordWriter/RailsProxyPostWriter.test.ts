/*
 * These tests pin the exact body and headers that RailsProxyPostWriter puts on a write request.
 * Records are built with raw values, passed through write, and the resulting params are compared
 * as text, so that field order and the string form of each value count too. The last tests call
 * the bookkeeping methods directly, to show what counts as already written and when that is
 * forgotten.
 */
import { describe, expect, it } from 'vitest';
import { RailsProxyPostWriter } from './RailsProxyPostWriter';
import type { WriteRequest } from '../data/proxies';
import { Agenda } from '../../app/model/Agenda';
import { Medicine } from '../../app/model/Medicine';
import { User } from '../../app/model/User';

/**
 * The extra values are spread last, so they replace the default params and headers.
 */
function request(records: WriteRequest['records'], extra: Partial<WriteRequest> = {}): WriteRequest {
  return { records, params: undefined, headers: {}, ...extra };
}

/** A slot as the booking copies it: stored values, no converter run again. */
function slot(values: Record<string, unknown>): Agenda {
  const a = new Agenda();
  // Raw setting keeps each value's type, which the tests of numbers, booleans and empty values
  // depend on.
  for (const [k, v] of Object.entries(values)) a.setRaw(k, v);
  return a;
}

describe('RailsProxyPostWriter', () => {
  it('wraps the fields, in field order, in one member named after the record type', () => {
    const body = new RailsProxyPostWriter().write(
      request([
        slot({
          turno: '4',
          id: '901',
          date_time: '2026-03-02T10:00:00',
          doctor: 'Perez, Juan',
          location: 'Sede central',
          date: '02 mar',
        }),
      ]),
    ).params;
    // The slot was filled with turno first, yet it comes out last: the order is that of the
    // record's field entries, not of the assignments.
    expect(body).toBe(
      '{"agenda":{"id":"901","doctor":"Perez, Juan","location":"Sede central","date":"02 mar",' +
        '"date_time":"2026-03-02T10:00:00","turno":"4"}}',
    );
  });

  it.each([
    { type: User, key: 'user' },
    { type: Agenda, key: 'agenda' },
    { type: Medicine, key: 'medicine' },
  ])('names the member "$key" after the type', ({ type, key }) => {
    // A record with nothing to write still gives its member with an empty object, not an undefined
    // body.
    expect(new RailsProxyPostWriter().write(request([new type()])).params).toBe(`{"${key}":{}}`);
  });

  it('writes numbers and booleans as strings, 0 and false included, and leaves empty values out', () => {
    const body = new RailsProxyPostWriter().write(
      request([
        slot({ id: 0, doctor: false, location: '', date: null, date_day: [], date_month: 1.5, time: true }),
      ]),
    ).params;
    expect(body).toBe('{"agenda":{"id":"0","doctor":"false","date_month":"1.5","time":"true"}}');
  });

  it('escapes quotation marks, backslashes and control characters', () => {
    const doctor = 'O"Neil \\ Ana\n\t';
    const body = new RailsProxyPostWriter().write(request([slot({ doctor })])).params;
    // Parsed back rather than compared as text: what matters is that the value survives, whichever
    // escapes are used.
    expect(JSON.parse(String(body))).toEqual({ agenda: { doctor } });
  });

  it('replaces the header set with exactly the two JSON headers', () => {
    const req = new RailsProxyPostWriter().write(
      request([new User()], { headers: { 'X-Requested-With': 'XMLHttpRequest', Accept: 'text/html' } }),
    );
    // Replaced, not merged: X-Requested-With is gone and the former Accept value is overwritten.
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('keeps the parameters of a request without records and still sets the JSON headers', () => {
    const req = new RailsProxyPostWriter().write(request([], { params: { keep: 'me' } }));
    // Without a last record no body is made, so params stay untouched; the headers are set outside
    // that branch.
    expect(req.params).toEqual({ keep: 'me' });
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('writes a request with two records with the last one alone', () => {
    const body = new RailsProxyPostWriter().write(
      request([slot({ id: 'first' }), slot({ id: 'second' })]),
    ).params;
    // One body holds one record, and write picks the one at the end of the list.
    expect(body).toBe('{"agenda":{"id":"second"}}');
  });

  it('forgets the processed records at every write, so a record can be written again', () => {
    const writer = new RailsProxyPostWriter();
    const record = slot({ id: '5' });
    expect(writer.write(request([record])).params).toBe('{"agenda":{"id":"5"}}');
    // Without the fresh map at the start of write, the second call would find id 5 processed and
    // set no body.
    expect(writer.write(request([record])).params).toBe('{"agenda":{"id":"5"}}');
    // Within one write a record already written gives nothing.
    expect(writer.getRecordPOSTParams(record)).toBeUndefined();
    expect(writer.recordWasProcessed(slot({ id: '6' }))).toBe(false);
  });

  it('tells apart records without an id', () => {
    const writer = new RailsProxyPostWriter();
    // Until this call or a first write there is no map, and saving a processed record would store
    // nothing.
    writer.initProcessedRecords();
    const a = new User({ email: 'a@example.com' });
    writer.saveProcessedRecord(a);
    expect(writer.recordWasProcessed(a)).toBe(true);
    // Both users have the same type and no id, so the internal id is the key that separates them.
    expect(writer.recordWasProcessed(new User({ email: 'b@example.com' }))).toBe(false);
  });
});
