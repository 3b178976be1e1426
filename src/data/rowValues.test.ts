/*
 * Checks catalogueId on both sides of the range in which a JavaScript number holds an integer
 * exactly, then readableRows with a reader built on catalogueId. That reader throws when
 * catalogueId gives undefined, and the throw is what makes readableRows drop a row.
 */
import type { Row } from '../platform/sqlite';
import { describe, expect, test } from 'vitest';
import { catalogueId, readableRows } from './rowValues';

describe('catalogueId', () => {
  test.each([
    [0, 0],
    [17, 17],
    [-4, -4],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [2n ** 53n - 1n, Number.MAX_SAFE_INTEGER],
    ['123', 123],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('takes %s as the id %s', (value, id) => {
    expect(catalogueId(value)).toBe(id);
  });

  // A bigint of 2^53 converts to a number without loss and is still refused, because 2^53 + 1
  // would round to that same number.
  test.each([
    ['2^53', 2 ** 53],
    ['a number past 2^53', 2 ** 53 + 2],
    ['a bigint of 2^53', 2n ** 53n],
    ['digits of 2^53', '9007199254740992'],
    ['twenty digits', '12345678901234567890'],
    ['a fraction', 1.5],
    ['digits with a fraction', '1.5'],
    ['a word', 'abc'],
    ['digits with spaces', ' 12'],
    ['the empty text', ''],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['null', null],
    ['nothing', undefined],
    ['a boolean', true],
  ])('refuses %s', (_case, value) => {
    expect(catalogueId(value)).toBeUndefined();
  });
});

test('readableRows keeps the rows it can read, in order', () => {
  const read = (row: Row) => {
    const id = catalogueId(row._id);
    if (id === undefined) throw new Error(`bad id ${String(row._id)}`);
    return id;
  };
  // The reader throws for 'x' and null; the other ids stay in their given order, unsorted.
  const rows = [{ _id: 3 }, { _id: 'x' }, { _id: 2 }, { _id: null }, { _id: 1 }];
  expect(readableRows(rows, read, 'test rows')).toEqual([3, 2, 1]);
});
