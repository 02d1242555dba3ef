/*
 * Checks how session and manager entries are read from JSON, first with tables of typical and
 * incomplete entries, then with values that must be refused, then with generated objects. Both
 * readers may fail in one way only, by throwing ParseError. They differ in strictness: a session's
 * id and texts must be text, while a manager's values are converted to text.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParseError } from './json';
import { SessionItem } from './login_session';
import { ManagerItem } from './manager';
import { objectWithKeys, recordOrParseError } from './testing/fuzz';

describe('SessionItem', () => {
  // Expected values are partial, so each row states only the fields its case is about. The
  // last-seen time falls back to the sign-in time; in the unparseable row that is null as well, so
  // both end up null.
  it.each<[string, Record<string, unknown>, Partial<SessionItem>]>([
    [
      'a full entry',
      {
        id: 's-1',
        deviceName: 'Galaxy S23',
        os: 'Android',
        loginAt: '2025-03-07T00:05:00Z',
        lastSeenAt: '2025-03-08T01:00:00Z',
        isCurrent: true,
      },
      {
        id: 's-1',
        deviceName: 'Galaxy S23',
        os: 'Android',
        loginAt: new Date('2025-03-07T00:05:00Z'),
        lastSeenAt: new Date('2025-03-08T01:00:00Z'),
        isCurrent: true,
      },
    ],
    [
      'no last-seen time: the sign-in time',
      { id: 's', loginAt: '2025-03-07T00:05:00Z' },
      { lastSeenAt: new Date('2025-03-07T00:05:00Z') },
    ],
    [
      'dates that do not parse',
      { id: 's', loginAt: 'yesterday', lastSeenAt: 12 },
      { loginAt: null, lastSeenAt: null },
    ],
    ['"isCurrent" as text', { id: 's', isCurrent: 'true' }, { isCurrent: false }],
    ['no id: no button will address it', { deviceName: 'PC' }, { id: '' }],
  ])('reads %s', (_case, json, expected) => {
    expect(SessionItem.fromJson(json)).toMatchObject(expected);
  });

  // Unlike a bad date, which becomes null, a wrong type in these fields fails the whole entry.
  it.each([
    ['id', 7],
    ['deviceName', 3],
    ['os', {}],
  ])('makes the list unreadable when "%s" is %j', (key, value) => {
    // The computed key comes after `id: 's'`, so the first row replaces the id with 7, and the
    // other rows keep a valid id and fail on their own field alone.
    expect(() => SessionItem.fromJson({ id: 's', [key]: value })).toThrow(ParseError);
  });

  it('gives an entry or a ParseError for any object, never another failure', () => {
    const keys = ['id', 'deviceName', 'os', 'loginAt', 'lastSeenAt', 'isCurrent'];
    // `void` makes the predicate return undefined, which fast-check counts as a pass, so a run
    // fails only if something is thrown out of recordOrParseError.
    fc.assert(
      fc.property(
        fc.oneof(objectWithKeys(keys), fc.object()),
        (json) => void recordOrParseError(() => SessionItem.fromJson(json)),
      ),
    );
  });
});

describe('ManagerItem', () => {
  // The numeric id 3003 becomes '3003' here, where a session would refuse a number. The
  // appointment date is read from the entry itself, so one nested under `user` is ignored.
  it.each<[string, Record<string, unknown>, Partial<ManagerItem>]>([
    [
      'a full entry',
      {
        user: { id: 3003, name: '최주방', email: 'chef@vantero.kr', phone: '010-1' },
        appointedAt: '2025-01-15T03:00:00Z',
      },
      {
        id: '3003',
        name: '최주방',
        email: 'chef@vantero.kr',
        phone: '010-1',
        appointedAt: new Date('2025-01-15T03:00:00Z'),
      },
    ],
    ['no user', {}, { id: '', name: '이름 없음', email: null, phone: null, appointedAt: null }],
    ['a null user', { user: null }, { id: '', name: '이름 없음' }],
    ['values in other types', { user: { name: 42, phone: 1012345678 } }, { name: '42', phone: '1012345678' }],
    [
      'a date on the user rather than the entry',
      { user: { appointedAt: '2025-01-15T03:00:00Z' } },
      { appointedAt: null },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(ManagerItem.fromJson(json)).toMatchObject(expected);
  });

  // Absent and null users are read with defaults, but a present user that is not an object is an
  // error. The empty list matters because typeof calls it an object too.
  it.each([
    ['a string', '이매니저'],
    ['a list', []],
    ['a number', 5],
  ])('makes the list unreadable when "user" is %s', (_case, user) => {
    expect(() => ManagerItem.fromJson({ user })).toThrow(ParseError);
  });

  it('gives an entry or a ParseError for any object, never another failure', () => {
    // The second generator always supplies a `user` built by objectWithKeys, so the runs also
    // reach the fields nested inside it.
    fc.assert(
      fc.property(
        fc.oneof(
          objectWithKeys(['user', 'appointedAt']),
          fc.record({ user: objectWithKeys(['id', 'name', 'email', 'phone']) }),
        ),
        (json) => void recordOrParseError(() => ManagerItem.fromJson(json)),
      ),
    );
  });
});
