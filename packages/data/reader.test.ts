import { describe, expect, it } from 'vitest';
import { readRoot } from './reader';

const ROOT = 'data.ws_lst_esp_execute_response.lstesp.sdtesp';

function envelope(list: unknown) {
  return { data: { ws_lst_esp_execute_response: { lstesp: { sdtesp: list } } } };
}

describe('readRoot', () => {
  it('gives the elements of a list in the answer order', () => {
    const list = [{ lst_esp_id: '2' }, { lst_esp_id: '1' }];
    expect(readRoot(envelope(list), ROOT)).toEqual(list);
  });

  it('reads a single object as a list of one', () => {
    expect(readRoot(envelope({ lst_esp_id: '7' }), ROOT)).toEqual([{ lst_esp_id: '7' }]);
  });

  it.each([
    { name: 'no data', body: {} },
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
    expect(readRoot(body, ROOT)).toBeUndefined();
  });

  it('skips list entries that are not objects', () => {
    expect(readRoot(envelope([null, 'x', { lst_esp_id: '1' }, [1]]), ROOT)).toEqual([{ lst_esp_id: '1' }]);
  });

  it('reads a one-segment path (the payment methods)', () => {
    expect(readRoot({ data: [{ code: 'visa' }] }, 'data')).toEqual([{ code: 'visa' }]);
  });
});
