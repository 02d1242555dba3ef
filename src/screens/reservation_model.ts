// The reservation tab's display rules: pure, tested without a browser.

import { addDays, format } from 'date-fns';
import type { Reservation } from '../models/reservation';
import { AppColors } from '../theme/app_theme';

export interface ReservationBadge {
  readonly label: string;
  readonly color: string;
}

const BADGES: Readonly<Record<string, ReservationBadge>> = {
  pending: { label: '대기', color: AppColors.amber },
  confirmed: { label: '확정', color: AppColors.green },
  rejected: { label: '거절', color: AppColors.brandRed },
  cancelled: { label: '취소', color: AppColors.grey },
  completed: { label: '완료', color: AppColors.green },
};

/** Known statuses by the table; any other shows its own text in grey. */
export function reservationBadge(status: string): ReservationBadge {
  return Object.hasOwn(BADGES, status) ? BADGES[status] : { label: status, color: AppColors.grey };
}

/** "대기 2건 · 확정 1건", counted over the list loaded. */
export function countsLine(reservations: readonly Reservation[]): string {
  let pending = 0;
  let confirmed = 0;
  for (const r of reservations) {
    if (r.status === 'pending') pending++;
    else if (r.status === 'confirmed') confirmed++;
  }
  return `대기 ${pending}건 · 확정 ${confirmed}건`;
}

/** The day as the query writes it: "2026-03-05". */
export function ymd(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** "3월 5일" */
export function dateBarLabel(date: Date): string {
  return format(date, 'M월 d일');
}

/** The day before or after, on the calendar (a whole local day, whatever the clock says). */
export function changeDate(date: Date, days: -1 | 1): Date {
  return addDays(date, days);
}

export interface ReservationCard {
  /** Unique in the list even where the server repeats an id or leaves it out. */
  readonly key: string;
  readonly id: string;
  readonly time: string;
  readonly name: string;
  readonly party: string;
  readonly badge: ReservationBadge;
  readonly phone: string;
  /** "요청: …", or null without a request. */
  readonly request: string | null;
  /** 승인 and 거절, only for a waiting reservation the server can be asked about (it has an id). */
  readonly canDecide: boolean;
}

export function reservationCard(r: Reservation, index = 0): ReservationCard {
  return {
    key: `${index}:${r.id}`,
    id: r.id,
    time: format(r.dateTime, 'HH:mm'),
    name: r.name,
    party: `${r.partySize}명`,
    badge: reservationBadge(r.status),
    phone: r.phone,
    request: r.request !== null && r.request.length > 0 ? `요청: ${r.request}` : null,
    canDecide: r.isPending && r.id.length > 0,
  };
}
