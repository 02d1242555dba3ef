/*
 * Covers the Seoul day calculation directly, and schedule entries and reservations through
 * requests to a test backend. Entries are created, read back by month and deleted; reservations
 * are added through backend.control and then decided through the routes. The request cases sign in
 * as one owner, with a second user brought in to show what stores keep apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownerBackend } from '../testing';
import { koreanDay } from './schedule';

// A stubbed TZ would otherwise carry over into the cases that follow.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the Korean calendar', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Seoul'])(
    'names the same day whatever the zone (%s)',
    (zone) => {
      vi.stubEnv('TZ', zone);
      // 00:30 in Seoul is still the day before in UTC.
      const at = Date.parse('2026-12-16T00:30:00+09:00');
      // The instant is 15:30 UTC on the 15th; nine hours more reads 00:30 on the 16th, so offset 0
      // must give the 16th in each zone.
      expect([koreanDay(-1, at), koreanDay(0, at), koreanDay(1, at)]).toEqual([
        '2026-12-15',
        '2026-12-16',
        '2026-12-17',
      ]);
    },
  );
});

describe('schedule entries', () => {
  // Valid as it stands. The refusal cases spread their overrides over it, so the changed field is
  // what causes the 400.
  const entry = { storeId: 'st-101', title: '회의', date: '2026-12-16T00:00:00.000', type: 'CUSTOM' };

  it.each<[string, Record<string, unknown>, string]>([
    [
      'an end not after the start',
      { startTime: '10:00', endTime: '10:00' },
      '종료 시간은 시작 시간 이후여야 합니다',
    ],
    [
      'times on a holiday',
      { type: 'HOLIDAY', startTime: '10:00' },
      '일반·이벤트 일정에만 시간을 지정할 수 있습니다',
    ],
    ['a memo on a holiday', { type: 'HOLIDAY', memo: '메모' }, '휴무 일정에는 메모를 남길 수 없습니다'],
    [
      'a date with a zone',
      { date: '2026-12-15T15:00:00.000Z' },
      'date 는 시간대 없는 ISO 8601 일시여야 합니다',
    ],
    ['an empty title', { title: '' }, '제목을 입력해주세요'],
  ])('refuses %s with 400', async (_case, overrides, message) => {
    const { call, token } = await ownerBackend();
    const answer = await call('POST', '/owner/schedule', { token, body: { ...entry, ...overrides } });
    expect(answer).toMatchObject({ status: 400, body: { message } });
  });

  it('keeps an entry for the month of its day and deletes only entries of the user’s stores', async () => {
    const { call, token, tokenFor, backend } = await ownerBackend();
    const created = await call('POST', '/owner/schedule', {
      token,
      body: { ...entry, date: '2031-05-02T00:00:00.000' },
    });
    const id = (created.body as { id: string }).id;
    const month = await call('GET', '/owner/schedule?storeId=st-101&year=2031&month=5', { token });
    expect(month.body).toEqual({
      schedules: [expect.objectContaining({ id, title: '회의' })],
      reservations: [],
    });
    expect(backend.control.scheduleEntries('st-101').some((e) => e.id === id)).toBe(true);
    // The other user gets 404, not 403, because removal searches only among entries of stores that
    // user can see. The owner's delete just after succeeds, which shows the refused one removed
    // nothing.
    expect(
      (await call('DELETE', `/owner/schedule/${id}`, { token: tokenFor('multi@vantero.kr') })).status,
    ).toBe(404);
    expect((await call('DELETE', `/owner/schedule/${id}`, { token })).status).toBe(200);
  });
});

describe('reservations', () => {
  it('answers one day by time and refuses to decide one that no longer waits', async () => {
    const { call, token, backend } = await ownerBackend();
    // The unpadded hour matters: as text '8:05' would sort after '18:30', but as minutes (485
    // against 1110) it comes first.
    const added = backend.control.addReservation('st-101', {
      user: { name: '새손님' },
      time: '8:05',
      status: 'PENDING',
    });
    const today = await call('GET', `/stores/st-101/reservations?date=${koreanDay(0)}`, { token });
    const list = today.body as Record<string, unknown>[];
    expect(list[0]).toMatchObject({ id: added.id, time: '8:05' });
    expect(list.every((r) => r.date === koreanDay(0))).toBe(true);
    expect((await call('PATCH', `/stores/reservations/${added.id}/confirm`, { token })).status).toBe(200);
    expect((await call('PATCH', `/stores/reservations/${added.id}/confirm`, { token })).status).toBe(409);
    // An empty reason is still text, so this request gets past the body check and is refused for
    // the reservation's status.
    expect(
      (await call('PATCH', '/stores/reservations/rsv-101-3/reject', { token, body: { rejectReason: '' } }))
        .status,
    ).toBe(409);
    // With no rejectReason the request fails before the reservation is even looked up, hence 400.
    expect((await call('PATCH', '/stores/reservations/5004/reject', { token, body: {} })).status).toBe(400);
  });
});
