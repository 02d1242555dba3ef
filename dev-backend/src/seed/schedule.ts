// Demo schedule entries and reservations, placed on days counted from the Korean today (0 = today).
// Dates and times come in every form the app reads.

import type { Json } from '../json';

/** `day` is the Korean calendar day relative to today; `date` builds the entry's "date" from its text. */
export interface ScheduleSeed {
  day: number;
  date: (day: string) => unknown;
  json: Json;
}

export interface ReservationSeed {
  day: number;
  json: Json;
}

export const SCHEDULE_SEEDS: Record<string, ScheduleSeed[]> = {
  'st-101': [
    {
      day: 0,
      // Midnight in UTC: the day and clock as written, so it shows without a time.
      date: (day) => `${day}T00:00:00.000Z`,
      json: { id: 'sch-101-1', type: 'RESTOCK', title: '야채 입고' },
    },
    {
      day: 0,
      date: (day) => day,
      json: { id: 'sch-101-2', type: 'CUSTOM', title: '직원 회의', startTime: '15:00', endTime: '16:00' },
    },
    {
      day: 0,
      date: (day) => `${day}T00:00:00`,
      // One part only: the start time is ignored.
      json: { id: 'sch-101-3', type: 'EVENT', title: '오픈 3주년 이벤트', startTime: '9' },
    },
    {
      day: 0,
      date: (day) => day,
      // No type (a plain note) and a numeric id.
      json: { id: 901, title: '포장 용기 발주', startTime: '17:30:00' },
    },
    { day: 1, date: (day) => day, json: { id: 'sch-101-5', type: 'HOLIDAY', title: '정기 휴무' } },
    {
      day: -1,
      date: (day) => day,
      json: { id: 'sch-101-6', type: 'CUSTOM', title: '세무사 미팅', startTime: '11:00' },
    },
  ],
  '3013': [
    {
      day: 0,
      date: (day) => day,
      json: { id: 'sch-3013-1', type: 'RESTOCK', title: '원두 입고', memo: '에티오피아 2kg' },
    },
  ],
};

export const RESERVATION_SEEDS: Record<string, ReservationSeed[]> = {
  'st-101': [
    {
      day: 0,
      json: {
        id: 'rsv-101-1',
        user: { name: '김민수', phone: '010-2345-6789' },
        partySize: 4,
        time: '9:30',
        status: 'PENDING',
        request: '창가 자리 부탁드려요',
      },
    },
    {
      day: 0,
      json: {
        id: 'rsv-101-2',
        user: { name: '이서연', phone: '010-3456-7890' },
        partySize: 2,
        time: '12:00',
        status: 'Confirmed',
      },
    },
    {
      day: 0,
      json: {
        id: 'rsv-101-3',
        user: { name: '정우성', phone: '010-5678-9012' },
        partySize: 2,
        time: '13:00',
        status: 'REJECTED',
        rejectReason: '단체 예약으로 만석입니다',
      },
    },
    {
      day: 0,
      json: {
        id: 5004,
        user: { name: '박지훈', phone: '010-4567-8901' },
        partySize: 6,
        time: '18:30:00',
        status: 'PENDING',
        request: null,
      },
    },
    // No guest object and no party size.
    { day: 0, json: { id: 'rsv-101-5', time: '19:00', status: 'NO_SHOW' } },
    {
      day: 0,
      json: {
        id: 'rsv-101-6',
        user: { name: '최유나', phone: '010-6789-0123' },
        partySize: 3,
        time: '20:00',
        status: 'CANCELLED',
      },
    },
    {
      day: 1,
      json: {
        id: 'rsv-101-7',
        user: { name: '한지민', phone: '010-7890-1234' },
        partySize: 5,
        time: '12:30',
        status: 'PENDING',
        request: '아기 의자 1개 필요해요',
      },
    },
    {
      day: 1,
      json: {
        id: 'rsv-101-8',
        user: { name: '윤도현', phone: '010-8901-2345' },
        partySize: 2,
        time: '19:30',
        status: 'CONFIRMED',
      },
    },
    // Late yesterday evening: never on today's schedule.
    {
      day: -1,
      json: {
        id: 'rsv-101-9',
        user: { name: '오민호', phone: '010-9012-3456' },
        partySize: 2,
        time: '23:59',
        status: 'COMPLETED',
      },
    },
  ],
  '3013': [
    {
      day: 0,
      json: {
        id: 'rsv-3013-1',
        user: { name: '서지우', phone: '010-1111-2222' },
        partySize: 3,
        time: '14:00',
        status: 'PENDING',
      },
    },
    {
      day: 0,
      json: {
        id: 'rsv-3013-2',
        user: { name: '강하늘', phone: '010-3333-4444' },
        partySize: 1,
        time: '16:30',
        status: 'CONFIRMED',
      },
    },
  ],
  'st-401': [
    {
      day: 0,
      json: {
        id: 'rsv-401-1',
        user: { name: '문가영', phone: '010-5555-6666' },
        partySize: 8,
        time: '12:00',
        status: 'PENDING',
        request: '회사 점심 모임입니다',
      },
    },
  ],
};

/** How each store answers its reservation list: a bare array or {"items": [...]}. */
export const RESERVATION_LIST_SHAPE: Record<string, 'array' | 'items'> = {
  'st-101': 'array',
  '3013': 'items',
  'st-401': 'items',
};
