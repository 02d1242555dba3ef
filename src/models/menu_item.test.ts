/*
 * Checks how raw menu JSON becomes a MenuItem and how a sale status goes back to the server. Fixed
 * cases pin the lenient fields, which fall back to a default, and the strict ones, which throw
 * ParseError. A property test then feeds arbitrary JSON objects through the same reader and
 * accepts no third outcome.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonObject, ParseError } from './json';
import { MenuItem } from './menu_item';

describe('MenuItem.fromJsonSafe', () => {
  it.each<[string, Record<string, unknown>, Partial<MenuItem>]>([
    ['a numeric id as text', { id: 5001 }, { id: '5001' }],
    ['no id, name or status', {}, { id: '', name: '', status: 'ACTIVE' }],
    ['a hidden item in any case as on sale', { status: 'Hidden' }, { status: 'ACTIVE' }],
    ['a lower-case sold out', { status: 'sold_out' }, { status: 'SOLD_OUT' }],
    ['an unknown status as on sale', { status: 'PAUSED' }, { status: 'ACTIVE' }],
    ['a text price as 0', { price: '12000' }, { price: 0 }],
    ['a fractional price as 0', { price: 12000.5 }, { price: 0 }],
    ['an integer price', { price: 12000 }, { price: 12000 }],
    ['a null image as none', { imageUrl: null }, { imageUrl: null }],
    [
      'a gallery without null and empty entries',
      { gallery: [null, '', 'https://x/1.jpg'] },
      { gallery: ['https://x/1.jpg'] },
    ],
    ['a gallery that is not a list as empty', { gallery: 'https://x/1.jpg' }, { gallery: [] }],
  ])('reads %s', (_case, json, expected) => {
    // toMatchObject compares just the fields a row lists, so a row says nothing about the rest of
    // the item.
    expect(MenuItem.fromJsonSafe(json)).toMatchObject(expected);
  });

  it.each([
    ['name', { name: 7 }],
    ['imageUrl', { imageUrl: ['x'] }],
  ])('refuses a %s of another type', (_key, json) => {
    expect(() => MenuItem.fromJsonSafe(json)).toThrow(ParseError);
  });

  it('maps the app status back to the server’s', () => {
    // statusToServer is passed unbound, which works because it doesn't use "this". "HIDDEN" isn't
    // an app status and takes the default branch, giving "AVAILABLE".
    expect(['ACTIVE', 'SOLD_OUT', 'MATERIAL_OUT', 'HIDDEN'].map(MenuItem.statusToServer)).toEqual([
      'AVAILABLE',
      'SOLD_OUT',
      'MATERIAL_OUT',
      'AVAILABLE',
    ]);
  });

  it('gives a record or a ParseError for any JSON object', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        if (!isJsonObject(value)) return;
        try {
          expect(MenuItem.fromJsonSafe(value)).toBeInstanceOf(MenuItem);
        } catch (error) {
          // A failed expectation in the try block also lands here; it isn't a ParseError, so the
          // property still fails.
          expect(error).toBeInstanceOf(ParseError);
        }
      }),
    );
  });
});
