/*
 * Checks how loosely typed backend JSON becomes Store and DailyStats records, along with the
 * smaller parsers for status, surcharge modes and store kind. Table rows pin exact results for
 * chosen inputs, and generated objects then check that the same rules hold for shapes nobody
 * listed. The two records differ in strictness: a Store may refuse its input with a ParseError,
 * while DailyStats must accept any object. The seed object is shared by several cases, which
 * spread it into a new object instead of changing it.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type JsonObject, ParseError } from './json';
import { DailyStats, parseStatus, parseSurchargeModes, Store, StoreCategory } from './store';
import { objectWithKeys, recordOrParseError } from './testing/fuzz';

/**
 * Uses the backend's key names, so "id" and "storeType" come out as storeId and storeCategory.
 * Store.fromJsonSafe does not read "reservationEnabled" or "tableCount", so the seed also shows
 * that extra keys do no harm.
 */
const seed: JsonObject = {
  id: 12,
  name: '김밥천국 역삼점',
  address: '서울 강남구 역삼동 1',
  phone: '02-555-1234',
  category: '분식',
  description: '',
  isOpen: true,
  imageUrl: 'https://img.example/banner.jpg',
  thumbnailImage: null,
  photos: ['https://img.example/1.jpg'],
  surchargeModes: { ZONE: 'CUSTOMER' },
  storeType: 'SHOP',
  status: 'ACTIVE',
  alwaysSameCookTime: true,
  defaultCookTime: 25,
  reservationEnabled: false,
  tableCount: 4,
};

describe('Store.fromJsonSafe', () => {
  it('reads a complete store object', () => {
    const store = Store.fromJsonSafe(seed);
    expect(store).toMatchObject({
      storeId: '12',
      name: '김밥천국 역삼점',
      category: '분식',
      isOpen: true,
      imageUrl: 'https://img.example/banner.jpg',
      thumbnailImage: null,
      photos: ['https://img.example/1.jpg'],
      storeCategory: StoreCategory.shop,
      status: 'ACTIVE',
      alwaysSameCookTime: true,
      defaultCookTime: 25,
    });
    // Spreading the Map into pairs compares its full content, so an unexpected extra entry would
    // fail here.
    expect([...store.surchargeModes]).toEqual([['ZONE', 'CUSTOMER']]);
    expect(store.isActive).toBe(true);
    expect(store.isPending).toBe(false);
  });

  it('gives every field its default for an empty object', () => {
    const store = Store.fromJsonSafe({});
    expect(store).toMatchObject({
      storeId: '',
      name: '',
      address: '',
      phone: '',
      category: '한식',
      description: '',
      isOpen: false,
      imageUrl: null,
      thumbnailImage: null,
      photos: [],
      storeCategory: StoreCategory.restaurant,
      status: 'PENDING',
      alwaysSameCookTime: false,
      defaultCookTime: 20,
    });
    expect(store.surchargeModes.size).toBe(0);
    expect(store.isPending).toBe(true);
  });

  // Each row sends a single key, so the other fields sit at their defaults and only the field
  // under test is compared. Cook time is the one to watch: 17.9 becomes 17 and -3.7 becomes -3,
  // because truncation goes toward zero, yet the text '25' is not converted and gives the default
  // 20.
  it.each<[string, JsonObject, Partial<Store>]>([
    ['a text id is kept', { id: 'st-1' }, { storeId: 'st-1' }],
    ['a null id is empty', { id: null }, { storeId: '' }],
    ['a fractional cook time is truncated', { defaultCookTime: 17.9 }, { defaultCookTime: 17 }],
    ['a negative cook time is truncated toward zero', { defaultCookTime: -3.7 }, { defaultCookTime: -3 }],
    ['a text cook time is ignored', { defaultCookTime: '25' }, { defaultCookTime: 20 }],
    ['only the literal true opens the store', { isOpen: 'true' }, { isOpen: false }],
    ['only the literal true fixes the cook time', { alwaysSameCookTime: 1 }, { alwaysSameCookTime: false }],
    ['a null category is 한식', { category: null }, { category: '한식' }],
    [
      'storeType BUSINESS is a business',
      { storeType: 'BUSINESS' },
      { storeCategory: StoreCategory.business },
    ],
    [
      'a lower-case storeType is a restaurant',
      { storeType: 'shop' },
      { storeCategory: StoreCategory.restaurant },
    ],
    [
      'photos are text forms with empty ones dropped',
      { photos: ['a.jpg', null, '', 7, 'b.jpg'] },
      { photos: ['a.jpg', '7', 'b.jpg'] },
    ],
    ['photos that are not an array are empty', { photos: 'a.jpg' }, { photos: [] }],
  ])('%s', (_case, json, expected) => {
    expect(Store.fromJsonSafe(json)).toMatchObject(expected);
  });

  it.each(['name', 'address', 'phone', 'category', 'description', 'imageUrl', 'thumbnailImage'])(
    'fails as a whole when %s is present but not text',
    (key) => {
      // The computed key comes after the spread and so replaces one valid value. The rest of the
      // seed still parses, which ties the ParseError to that key.
      expect(() => Store.fromJsonSafe({ ...seed, [key]: 5 })).toThrow(ParseError);
      expect(() => Store.fromJsonSafe({ ...seed, [key]: { text: 'x' } })).toThrow(ParseError);
    },
  );

  it('gives a store or a ParseError for any object, never another failure', () => {
    const keys = Object.keys(seed);
    // Objects built from the seed's keys reach the field parsers often; fc.object() adds objects
    // with arbitrary keys.
    fc.assert(
      fc.property(fc.oneof(objectWithKeys(keys), fc.object()), (json) => {
        // A ParseError comes back as a value and passes; any other throw is rethrown and fails the
        // property.
        const result = recordOrParseError(() => Store.fromJsonSafe(json));
        if (result instanceof Store) {
          expect(['PENDING', 'ACTIVE', 'CLOSED', 'SUSPENDED']).toContain(result.status);
          expect(Number.isInteger(result.defaultCookTime)).toBe(true);
          // An empty list also passes, since every() is true when there are no elements.
          expect(result.photos.every((p) => typeof p === 'string' && p.length > 0)).toBe(true);
        }
      }),
    );
  });
});

// Matching is exact: neither case nor surrounding spaces are forgiven, and a value of any other
// type is read as PENDING instead of being refused.
describe('parseStatus', () => {
  it.each<[unknown, string]>([
    ['PENDING', 'PENDING'],
    ['ACTIVE', 'ACTIVE'],
    ['CLOSED', 'CLOSED'],
    ['SUSPENDED', 'SUSPENDED'],
    ['active', 'PENDING'],
    [' ACTIVE', 'PENDING'],
    ['DELETED', 'PENDING'],
    [null, 'PENDING'],
    [1, 'PENDING'],
  ])('reads %j as %s', (value, expected) => {
    expect(parseStatus(value)).toBe(expected);
  });
});

describe('parseSurchargeModes', () => {
  it('keeps only the entries whose value is text', () => {
    const modes = parseSurchargeModes({
      WEATHER: 'STORE',
      LATE_NIGHT: null,
      DISTANCE: 3,
      ZONE: 'ABSORB',
      X: {},
    });
    expect(Object.fromEntries(modes)).toEqual({ WEATHER: 'STORE', ZONE: 'ABSORB' });
  });

  it.each<unknown>([null, undefined, 'ZONE', ['ZONE', 'STORE'], 3])('gives an empty map for %j', (value) => {
    expect(parseSurchargeModes(value).size).toBe(0);
  });

  it('keeps a "__proto__" entry as an ordinary key', () => {
    // JSON.parse makes "__proto__" an own property, whereas writing it in an object literal would
    // address the prototype and leave no entry to read. The test therefore has to start from JSON
    // text.
    const modes = parseSurchargeModes(JSON.parse('{"__proto__": "STORE"}'));
    expect(modes.get('__proto__')).toBe('STORE');
  });
});

describe('StoreCategory', () => {
  it('lists the kinds in index order with their wire values, labels and icons', () => {
    // Comparing whole rows ties each index to its position in values, so reordering the list
    // without renumbering the instances fails.
    expect(StoreCategory.values.map((c) => [c.index, c.name, c.wireValue, c.label, c.icon])).toEqual([
      [0, 'restaurant', 'RESTAURANT', '맛집', 'restaurant-outline'],
      [1, 'shop', 'SHOP', 'BAZARO', 'storefront-outline'],
      [2, 'business', 'BUSINESS', '업체', 'business-outline'],
    ]);
  });
});

describe('DailyStats', () => {
  it('starts empty with seven weekly zeros', () => {
    expect(DailyStats.empty()).toEqual(
      new DailyStats({
        revenue: 0,
        orders: 0,
        reservations: 0,
        avgPrice: 0,
        weeklyRevenue: [0, 0, 0, 0, 0, 0, 0],
      }),
    );
  });

  // Unlike the store's cook time, a fraction here is not truncated: 10.5 reads as 0, not 10.
  // Inside the weekly list a bad element becomes 0 in place, so [1.5, '2', null, 4] keeps its
  // length of four and the 4 stays last.
  it.each<[string, JsonObject, Partial<DailyStats>]>([
    [
      'integers are taken as sent',
      { revenue: 125000, orders: 9, reservations: 2, avgPrice: 13888, weeklyRevenue: [1, 2, 3] },
      { revenue: 125000, orders: 9, reservations: 2, avgPrice: 13888, weeklyRevenue: [1, 2, 3] },
    ],
    [
      'fractions, text and null read as 0',
      { revenue: 10.5, orders: '9', reservations: null, weeklyRevenue: [1.5, '2', null, 4] },
      { revenue: 0, orders: 0, reservations: 0, avgPrice: 0, weeklyRevenue: [0, 0, 0, 4] },
    ],
    [
      'a weekly list that is not an array is seven zeros',
      { weeklyRevenue: {} },
      { weeklyRevenue: [0, 0, 0, 0, 0, 0, 0] },
    ],
    ['an empty weekly list stays empty', { weeklyRevenue: [] }, { weeklyRevenue: [] }],
  ])('%s', (_case, json, expected) => {
    expect(DailyStats.fromJsonSafe(json)).toMatchObject(expected);
  });

  it('reads any object without failing', () => {
    const keys = ['revenue', 'orders', 'reservations', 'avgPrice', 'weeklyRevenue'];
    fc.assert(
      fc.property(fc.oneof(objectWithKeys(keys), fc.object()), (json) => {
        // Called without recordOrParseError, so even a ParseError fails the property.
        const stats = DailyStats.fromJsonSafe(json);
        // The weekly figures are spread in beside the four totals, so one check covers them
        // whatever the list's length.
        expect(
          [stats.revenue, stats.orders, stats.reservations, stats.avgPrice, ...stats.weeklyRevenue].every(
            Number.isInteger,
          ),
        ).toBe(true);
      }),
    );
  });
});
