/*
 * Pins how loosely shaped server answers become usable values. readRoot walks a dotted path and
 * has three outcomes that must stay apart: records, an empty list for absent data, and undefined
 * for an answer of the wrong shape. The value tables then feed one input to several readers at
 * once, so a change in one of them shows up against its neighbours. The flag and object tables
 * cover the two predicates, and readRoot itself relies on the object one.
 */
import { describe, expect, it } from 'vitest';
import { Model, type FieldDef } from './Model';
import { isObject, isSetFlag, nonEmptyText, readRoot, scalarText, textOf } from './reader';

/**
 * A record with a single field, so the value table can compare what a field gives as text with
 * what textOf gives.
 */
class Row extends Model {
  static override readonly fields: readonly FieldDef[] = [{ name: 'v' }];
}

/**
 * The four keys here and the nesting in envelope must change together: with a different key the
 * walk ends on a missing field and gives an empty list instead of the one under test.
 */
const ROOT = 'data.ws_lst_esp_execute_response.lstesp.sdtesp';

function envelope(list: unknown) {
  return { data: { ws_lst_esp_execute_response: { lstesp: { sdtesp: list } } } };
}

describe('readRoot', () => {
  it('gives the elements of a list in the answer order', () => {
    // The ids run 2 then 1, so a reader that sorted by id would fail here.
    const list = [{ lst_esp_id: '2' }, { lst_esp_id: '1' }];
    expect(readRoot(envelope(list), ROOT)).toEqual(list);
  });

  it('reads a single object as a list of one', () => {
    expect(readRoot(envelope({ lst_esp_id: '7' }), ROOT)).toEqual([{ lst_esp_id: '7' }]);
  });

  // Null or undefined met inside the walk and left over after its last step both end here. The
  // empty list takes another way: it is reached and filtered, and stays empty.
  it.each([
    { name: 'no data', body: {} },
    // Answers built in code may hold a key whose value is undefined: it reads as missing.
    { name: 'an undefined field along the path', body: { data: undefined } },
    { name: 'undefined at the end', body: envelope(undefined) },
    { name: 'a missing middle field', body: { data: { ws_lst_esp_execute_response: {} } } },
    { name: 'a missing last field', body: { data: { ws_lst_esp_execute_response: { lstesp: {} } } } },
    { name: 'null along the path', body: { data: { ws_lst_esp_execute_response: null } } },
    { name: 'null at the end', body: envelope(null) },
    { name: 'an empty list', body: envelope([]) },
  ])('gives no elements for $name', ({ body }) => {
    expect(readRoot(body, ROOT)).toEqual([]);
  });

  it.each([
    { name: 'a text along the path', body: { data: 'sin datos' } },
    { name: 'a list along the path', body: { data: [{ ws_lst_esp_execute_response: {} }] } },
    { name: 'a number at the end', body: envelope(3) },
    { name: 'a text at the end', body: envelope('texto') },
    { name: 'true at the end', body: envelope(true) },
  ])('reads $name as unreadable, not as an empty list', ({ body }) => {
    // Undefined rather than an empty list lets a caller tell a broken answer from one without
    // records.
    expect(readRoot(body, ROOT)).toBeUndefined();
  });

  it('skips list entries that are not objects', () => {
    // One of four entries survives; the nested list goes too, because isObject turns down arrays.
    expect(readRoot(envelope([null, 'x', { lst_esp_id: '1' }, [1]]), ROOT)).toEqual([{ lst_esp_id: '1' }]);
  });

  it('reads a one-segment path (the payment methods)', () => {
    expect(readRoot({ data: [{ code: 'visa' }] }, 'data')).toEqual([{ code: 'visa' }]);
  });

  it('reads a root path without fields as the answer itself', () => {
    // With no segment left after the filter the walk takes no step, and the body itself is wrapped
    // as a list of one.
    expect(readRoot({ code: 'visa' }, '')).toEqual([{ code: 'visa' }]);
  });
});

describe('value readers', () => {
  // The readers part from the number 0 on: textOf applies String, so ['x'] becomes "x"; scalarText
  // keeps texts and numbers; nonEmptyText turns down numbers as well.
  it.each([
    { value: undefined, text: '', scalar: '', nonEmpty: undefined },
    { value: null, text: '', scalar: '', nonEmpty: undefined },
    { value: '', text: '', scalar: '', nonEmpty: undefined },
    { value: 'Aspirina', text: 'Aspirina', scalar: 'Aspirina', nonEmpty: 'Aspirina' },
    { value: 0, text: '0', scalar: '0', nonEmpty: undefined },
    { value: 150.5, text: '150.5', scalar: '150.5', nonEmpty: undefined },
    { value: false, text: 'false', scalar: '', nonEmpty: undefined },
    { value: { a: 1 }, text: '[object Object]', scalar: '', nonEmpty: undefined },
    { value: ['x'], text: 'x', scalar: '', nonEmpty: undefined },
  ])(
    '$value: textOf and a field\'s text "$text", scalarText "$scalar", nonEmptyText $nonEmpty',
    ({ value, text, scalar, nonEmpty }) => {
      expect(textOf(value)).toBe(text);
      expect(new Row({ v: value }).text('v')).toBe(text);
      expect(scalarText(value)).toBe(scalar);
      expect(nonEmptyText(value)).toBe(nonEmpty);
    },
  );

  it.each([
    { value: false, set: false },
    { value: null, set: false },
    { value: undefined, set: false },
    { value: 0, set: false },
    { value: '', set: false },
    { value: true, set: true },
    { value: 1, set: true },
    { value: -1, set: true },
    // Texts are set whatever they say: only the number 0 and the empty text are not.
    { value: '0', set: true },
    { value: 'false', set: true },
    { value: {}, set: true },
    { value: [], set: true },
  ])('the server flag $value is set: $set', ({ value, set }) => {
    expect(isSetFlag(value)).toBe(set);
  });

  // typeof gives "object" for null and for arrays too, so those two rows guard the extra checks in
  // isObject.
  it.each([
    { value: {}, object: true },
    { value: { data: [] }, object: true },
    { value: [], object: false },
    { value: null, object: false },
    { value: undefined, object: false },
    { value: 'texto', object: false },
    { value: 3, object: false },
  ])('$value is an object: $object', ({ value, object }) => {
    expect(isObject(value)).toBe(object);
  });
});
