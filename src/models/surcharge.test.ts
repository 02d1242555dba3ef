/*
 * Checks the two code systems around surcharges: the store's own choices, read and saved under one
 * set of keys, and the payer policies, looked up under another. The zone kind is where they part,
 * being "ZONE" in the choices and "POLYGON" in the policies, so several cases supply both
 * spellings. The last part separates policy input that is skipped from input that fails the whole
 * read.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type JsonObject, ParseError } from './json';
import {
  modesByType,
  StoreSurchargeMode,
  StoreSurchargePayerInfo,
  SurchargeType,
  surchargeModesBody,
} from './surcharge';
import { recordOrParseError } from './testing/fuzz';

const { weather, lateNight, distance, polygon } = SurchargeType;
const { store, customer, absorb } = StoreSurchargeMode;

describe("the store's saved choices", () => {
  it('maps known kinds and modes and leaves out the rest', () => {
    // Three entries drop out: RAIN is no known kind, FREE is no known mode, and POLYGON is a
    // policy key, not a store code.
    const saved = new Map([
      ['ZONE', 'CUSTOMER'],
      ['LATE_NIGHT', 'ABSORB'],
      ['RAIN', 'STORE'],
      ['WEATHER', 'FREE'],
      ['POLYGON', 'STORE'],
    ]);
    // The result follows the order of the saved entries, not the order of the cards.
    expect([...modesByType(saved)]).toEqual([
      [polygon, customer],
      [lateNight, absorb],
    ]);
  });

  it('sends every known choice in the save body, with the store codes', () => {
    // Late night has no choice here, so its key is missing from the body instead of being sent
    // empty.
    const modes = new Map([
      [polygon, customer],
      [weather, store],
      [distance, absorb],
    ]);
    expect(surchargeModesBody(modes)).toEqual({
      surchargeModes: { WEATHER: 'STORE', DISTANCE: 'ABSORB', ZONE: 'CUSTOMER' },
    });
  });
});

describe('StoreSurchargePayerInfo.fromJson', () => {
  it('reads the policies by their keys and skips entries that are not objects', () => {
    const info = StoreSurchargePayerInfo.fromJson({
      storeId: 3012,
      branchId: 'br-1',
      policies: {
        POLYGON: { payerCategory: 'HQ', sourceLabel: '본사 캠페인 3월' },
        ZONE: { payerCategory: 'BRANCH' },
        WEATHER: 'HQ',
        LATE_NIGHT: { payerCategory: 'STORE_AUTO' },
      },
    });
    // The lookup uses POLYGON, so the ZONE entry with BRANCH has no effect on it. Weather gives
    // null because its entry is text and was skipped.
    expect(info.policyFor(polygon)).toEqual({ payerCategory: 'HQ', sourceLabel: '본사 캠페인 3월' });
    expect(info.policyFor(weather)).toBeNull();
    expect(info.policyFor(lateNight)).toEqual({ payerCategory: 'STORE_AUTO', sourceLabel: null });
    expect(info.policyFor(distance)).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ['absent', {}],
    ['null', { policies: null }],
  ])('has no policies when "policies" is %s', (_c, json) => {
    expect(StoreSurchargePayerInfo.fromJson(json).policies.size).toBe(0);
  });

  it.each<[string, JsonObject, string]>([
    ['"policies" is an array', { policies: [] }, 'policies'],
    ['a category is a number', { policies: { WEATHER: { payerCategory: 1 } } }, 'payerCategory'],
    ['a label is an object', { policies: { WEATHER: { sourceLabel: {} } } }, 'sourceLabel'],
  ])('fails as a whole when %s', (_c, json, key) => {
    expect(() => StoreSurchargePayerInfo.fromJson(json)).toThrow(ParseError);
    // The key names the innermost field that failed, without the policy it sits in.
    expect(recordOrParseError(() => StoreSurchargePayerInfo.fromJson(json))).toMatchObject({ key });
  });

  it('gives a record or a ParseError for any JSON', () => {
    const policy = fc.record(
      { payerCategory: fc.jsonValue(), sourceLabel: fc.jsonValue() },
      { requiredKeys: [] },
    );
    // The dictionary branch uses real policy keys, so that runs often get past the outer object
    // check and into the individual policies.
    const policies = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom('WEATHER', 'POLYGON', 'ZONE'), fc.oneof(policy, fc.jsonValue())),
    );
    fc.assert(
      fc.property(policies, (value) => {
        const result = recordOrParseError(() => StoreSurchargePayerInfo.fromJson({ policies: value }));
        expect(result instanceof StoreSurchargePayerInfo || result instanceof ParseError).toBe(true);
      }),
    );
  });
});
