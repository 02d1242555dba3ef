/*
 * Checks how typed contact text becomes an appointment body and how a manager becomes a card, with
 * the time zone pinned to Seoul so the date case gives the same result on any machine.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManagerItem } from '../models/manager';
import { appointmentContact, managerCard } from './manager_management_model';

beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Seoul');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('appointmentContact', () => {
  it.each<[string, ReturnType<typeof appointmentContact>]>([
    [' 010-1234-5678 ', { phone: '010-1234-5678' }],
    ['01012345678', { phone: '01012345678' }],
    ['  staff@vantero.kr\t', { email: 'staff@vantero.kr' }],
    ['이름@', { email: '이름@' }],
    ['   ', null],
    ['', null],
  ])('sends %j as %j', (typed, contact) => {
    expect(appointmentContact(typed)).toEqual(contact);
  });
});

describe('a manager card', () => {
  // Starts from a valid id and name without contact or date, so a row states only what it changes.
  const manager = (fields: Partial<ManagerItem>) =>
    new ManagerItem({ id: 'u-1', name: '정직원', email: null, phone: null, appointedAt: null, ...fields });

  // Only the fields named in a row are compared. The date row crosses midnight: 16:00 UTC on the
  // 14th is 01:00 on the 15th in Seoul, nine hours ahead, so the card must say 2025.01.15.
  it.each<[string, Partial<ManagerItem>, Partial<ReturnType<typeof managerCard>>]>([
    ['an email', { email: 'a@b.kr', phone: '010' }, { contact: 'a@b.kr', letter: '정' }],
    ['only a phone', { phone: '01098765432' }, { contact: '01098765432' }],
    ['no contact', {}, { contact: '-', appointedLine: null }],
    ['an empty name', { name: '' }, { letter: '?' }],
    ['a name starting outside the basic plane', { name: '𝓚im' }, { letter: '𝓚' }],
    [
      'an appointment late in the UTC day',
      { appointedAt: new Date('2025-01-14T16:00:00Z') },
      { appointedLine: '임명 2025.01.15' },
    ],
    ['no id', { id: '' }, { canRemove: false }],
  ])('shows %s', (_case, fields, expected) => {
    expect(managerCard(manager(fields), 0)).toMatchObject(expected);
  });
});
