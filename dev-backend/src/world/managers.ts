// Managers: the staff an owner appoints to help run a store. Only a store's owner lists, appoints and
// removes them. Staff are found by their sign-up email or phone number (with or without hyphens).

import type { ControlFamily } from '../control_family';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { clone, isObject, type Json } from '../json';
import { iso, type WorldCore } from './core';
import type { Stores } from './stores';

const DAY = 24 * 60 * 60_000;

/** A staff account that signed up through Kakao or Naver and can be appointed. */
interface Staff {
  id: string;
  /** The "user" object the list shows, in the shape the service sends it (a numeric id for some). */
  json: Json;
  email: string | null;
  phone: string | null;
}

const STAFF: Staff[] = [
  {
    id: 'u-1003',
    json: { id: 'u-1003', name: '이매니저', email: 'manager@vantero.kr', phone: '010-2345-6789' },
    email: 'manager@vantero.kr',
    phone: '010-2345-6789',
  },
  {
    id: 'u-2001',
    json: { id: 'u-2001', name: '정직원', email: 'staff.jung@vantero.kr', phone: '010-1234-5678' },
    email: 'staff.jung@vantero.kr',
    phone: '010-1234-5678',
  },
  {
    // Phone only, kept without hyphens.
    id: 'u-2002',
    json: { id: 'u-2002', name: '한알바', phone: '01098765432' },
    email: null,
    phone: '01098765432',
  },
  {
    id: '3003',
    json: { id: 3003, name: '최주방', email: 'chef.choi@vantero.kr' },
    email: 'chef.choi@vantero.kr',
    phone: null,
  },
  {
    // No name: the app shows "이름 없음".
    id: 'u-2004',
    json: { id: 'u-2004', email: 'new.staff@vantero.kr' },
    email: 'new.staff@vantero.kr',
    phone: '010-5555-0404',
  },
];

/** Who is appointed where at start, and how long ago (null: the service sent no date). */
const SEEDED: { storeId: string; staffId: string; daysAgo: number | null }[] = [
  { storeId: 'st-101', staffId: 'u-2002', daysAgo: 41 },
  { storeId: '3012', staffId: 'u-1003', daysAgo: 120 },
  { storeId: '3012', staffId: '3003', daysAgo: null },
  { storeId: '3013', staffId: 'u-1003', daysAgo: 95 },
];

const digits = (text: string) => text.replace(/[^\d]/g, '');

interface Appointment {
  staffId: string;
  appointedAt: number | null;
}

export class Managers {
  private readonly appointments = new Map<string, Appointment[]>();

  constructor(
    private readonly core: WorldCore,
    private readonly stores: Stores,
  ) {}

  reset(): void {
    this.appointments.clear();
    const now = this.core.resetAt();
    for (const seed of SEEDED) {
      const list = this.appointments.get(seed.storeId) ?? [];
      list.push({
        staffId: seed.staffId,
        appointedAt: seed.daysAgo === null ? null : now - seed.daysAgo * DAY,
      });
      this.appointments.set(seed.storeId, list);
      this.syncStore(seed.storeId);
    }
  }

  /** The store's manager ids follow the appointments, so an appointed account can see the store. */
  private syncStore(storeId: string): void {
    const store = this.stores.get(storeId);
    if (store) store.managerIds = (this.appointments.get(storeId) ?? []).map((a) => a.staffId);
  }

  private ownedStore(userId: string, storeId: string): string {
    const store = this.stores.visible(userId, storeId);
    if (store.ownerId !== userId) throw forbidden('매니저 관리는 사장님만 할 수 있습니다');
    return store.id;
  }

  list(userId: string, storeId: string): Json[] {
    const id = this.ownedStore(userId, storeId);
    return (this.appointments.get(id) ?? []).map((appointment) => {
      const staff = STAFF.find((s) => s.id === appointment.staffId);
      const entry: Json = { user: clone(staff?.json ?? { id: appointment.staffId }) };
      if (appointment.appointedAt !== null) entry.appointedAt = iso(appointment.appointedAt);
      return entry;
    });
  }

  appoint(userId: string, storeId: string, body: unknown): Json {
    const id = this.ownedStore(userId, storeId);
    const email = isObject(body) && typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const phone = isObject(body) && typeof body.phone === 'string' ? digits(body.phone) : '';
    if (email === '' && phone === '') throw badRequest(['email or phone should not be empty']);
    const staff = STAFF.find((s) =>
      email !== '' ? s.email === email : s.phone !== null && digits(s.phone) === phone,
    );
    if (!staff) throw notFound('해당 이메일 또는 전화번호로 가입한 직원을 찾을 수 없습니다');
    const store = this.stores.known(id);
    if (staff.id === store.ownerId) throw conflict('사장님 본인은 매니저로 임명할 수 없습니다');
    const list = this.appointments.get(id) ?? [];
    if (list.some((a) => a.staffId === staff.id)) throw conflict('이미 이 매장의 매니저입니다');
    list.push({ staffId: staff.id, appointedAt: this.core.now() });
    this.appointments.set(id, list);
    this.syncStore(id);
    return { user: clone(staff.json), appointedAt: iso(this.core.now()) };
  }

  remove(userId: string, storeId: string, managerId: string): Json {
    const id = this.ownedStore(userId, storeId);
    const list = this.appointments.get(id) ?? [];
    const index = list.findIndex((a) => a.staffId === managerId);
    if (index < 0) throw notFound('이 매장의 매니저가 아닙니다');
    list.splice(index, 1);
    this.syncStore(id);
    return { ok: true };
  }

  managerIdsOf(storeId: string): string[] {
    return (this.appointments.get(storeId) ?? []).map((a) => a.staffId);
  }
}

export function managerControl(managers: Managers) {
  return {
    /** The staff ids appointed to the store, in list order. */
    storeManagers: (storeId: string | number): string[] => managers.managerIdsOf(String(storeId)),
  } satisfies ControlFamily;
}
