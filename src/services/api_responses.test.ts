/*
 * Checks how the response readers pull lists, pages and single objects out of bodies of uncertain
 * shape. The shared expectation is that a wrong shape yields an empty list or null and not an
 * exception, so the tables mix valid bodies with text, null and wrongly typed fields.
 */
import { describe, expect, it } from 'vitest';
import {
  readCursorPage,
  readDataList,
  readNamedList,
  readPlainList,
  readSingleObject,
} from './api_responses';

const a = { id: 1 };
const b = { id: 2 };

describe('readPlainList', () => {
  // Both a bare array and an items array are accepted. An items value that is a single object
  // gives [] and is not wrapped into a list.
  it.each<[string, unknown, unknown[]]>([
    ['a bare array', [a, b], [a, b]],
    ['an object with an items array', { items: [a], total: 1 }, [a]],
    ['an object without items', { id: 1 }, []],
    ['an object whose items is not an array', { items: { a } }, []],
    ['an object whose items is null', { items: null }, []],
    ['a text body', '<html>', []],
    ['null', null, []],
    ['a number', 3, []],
  ])('reads %s', (_case, body, expected) => {
    expect(readPlainList(body)).toEqual(expected);
  });
});

describe('readDataList', () => {
  // Here the list sits under data, and items is not taken in its place.
  it.each<[string, unknown, unknown[]]>([
    ['an object with a data array', { data: [a, b] }, [a, b]],
    ['a bare array', [a], [a]],
    ['an object with items instead of data', { items: [a] }, []],
    ['an object whose data is an object', { data: a }, []],
    ['a text body', 'ok', []],
  ])('reads %s', (_case, body, expected) => {
    expect(readDataList(body)).toEqual(expected);
  });
});

describe('readCursorPage', () => {
  // Only non-empty text counts as a cursor, so 20 becomes null. The two fields are read
  // independently: items 'x' gives [] while the cursor 'c2' beside it is kept.
  it.each<[string, unknown, { items: unknown[]; nextCursor: string | null }]>([
    ['a page with a cursor', { items: [a], nextCursor: 'c2' }, { items: [a], nextCursor: 'c2' }],
    ['the last page without a cursor', { items: [b] }, { items: [b], nextCursor: null }],
    ['a null cursor', { items: [], nextCursor: null }, { items: [], nextCursor: null }],
    [
      'an empty cursor, which would repeat the first page',
      { items: [a], nextCursor: '' },
      { items: [a], nextCursor: null },
    ],
    ['a numeric cursor', { items: [a], nextCursor: 20 }, { items: [a], nextCursor: null }],
    ['items that are not an array', { items: 'x', nextCursor: 'c2' }, { items: [], nextCursor: 'c2' }],
    ['a bare array is not a page', [a, b], { items: [], nextCursor: null }],
    ['a text body', 'oops', { items: [], nextCursor: null }],
    ['null', null, { items: [], nextCursor: null }],
  ])('reads %s', (_case, body, expected) => {
    expect(readCursorPage(body)).toEqual(expected);
  });
});

describe('readNamedList', () => {
  // Keys are tried in the order given: items is null and deliveries is text, so data gives [b] and
  // calls is not reached. A bare array gives [] here, unlike in the two list readers above.
  it.each<[string, unknown, string[], unknown[]]>([
    ['the named key', { schedules: [a] }, ['schedules'], [a]],
    [
      'the first key that holds an array',
      { items: null, deliveries: 'x', data: [b], calls: [a] },
      ['items', 'deliveries', 'data', 'calls'],
      [b],
    ],
    ['no key holds an array', { items: {} }, ['items', 'data'], []],
    ['a bare array', [a], ['items'], []],
    ['a text body', 'x', ['items'], []],
  ])('reads %s', (_case, body, keys, expected) => {
    expect(readNamedList(body, ...keys)).toEqual(expected);
  });
});

describe('readSingleObject', () => {
  // An array is not unwrapped, even when it holds exactly one object.
  it.each<[unknown, unknown]>([
    [a, a],
    [[a], null],
    ['text', null],
    [null, null],
    [0, null],
  ])('reads %j as %j', (body, expected) => {
    expect(readSingleObject(body)).toEqual(expected);
  });
});
