import { type AutoCouponSettings, type Coupon, DEFAULT_AUTO_COUPON } from '../../models/coupon';
import type { MenuItem } from '../../models/menu_item';
import type { News } from '../../models/news';
import type { Order } from '../../models/order';
import { assignFields, type Changes, withChanges } from '../../models/record';
import type { Reservation } from '../../models/reservation';
import type { Review } from '../../models/review';
import type { ScheduleItem } from '../../models/schedule';
import { DailyStats, type Store } from '../../models/store';
import { debugLog, describeError } from '../../services/debug_log';
import type { Ref } from '../../state/registry';

export { AutoCouponSettings, DEFAULT_AUTO_COUPON } from '../../models/coupon';

export interface OwnerStateFields {
  readonly stores: readonly Store[];
  readonly selectedStoreIdx: number;
  readonly stats: DailyStats;
  readonly orders: readonly Order[];
  readonly isManager: boolean;
  readonly aggregateMode: boolean;
  readonly aggregateStats: DailyStats;
  readonly autoCoupon: AutoCouponSettings;
  // The store-operation lists of the selected store; each feature gives its own line its record type.
  readonly menuItems: readonly MenuItem[];
  readonly reviews: readonly Review[];
  readonly coupons: readonly Coupon[];
  readonly schedule: readonly ScheduleItem[];
  readonly reservations: readonly Reservation[];
  readonly newsList: readonly News[];
}

export interface OwnerState extends OwnerStateFields {}

/** Everything the screens show about the signed-in user's stores. Replaced as a whole, never changed. */
export class OwnerState {
  constructor(fields: OwnerStateFields) {
    assignFields(this, fields);
  }

  static initial(): OwnerState {
    const empty = DailyStats.empty();
    return new OwnerState({
      stores: [],
      selectedStoreIdx: 0,
      stats: empty,
      orders: [],
      isManager: false,
      aggregateMode: false,
      aggregateStats: empty,
      autoCoupon: DEFAULT_AUTO_COUPON,
      menuItems: [],
      reviews: [],
      coupons: [],
      schedule: [],
      reservations: [],
      newsList: [],
    });
  }

  /** A new record; a field that is not given (or given as null/undefined) keeps its value. */
  copyWith(changes: Changes<OwnerStateFields> = {}): OwnerState {
    return new OwnerState(withChanges<OwnerStateFields>(this, changes));
  }

  /** The selected store, or null when no store is loaded. */
  get currentStore(): Store | null {
    return this.stores[this.selectedStoreIdx] ?? null;
  }

  get canAggregate(): boolean {
    return this.stores.length >= 2;
  }
}

/** The outcome of an action: whether it worked and, where there is one, the sentence for the user. */
export interface ActionResult<M = string | null> {
  readonly ok: boolean;
  readonly message: M;
}

/** What each part of the owner holder works on: the holder's one state record and its registry access. */
export interface OwnerHost {
  state: OwnerState;
  readonly ref: Ref;
}

export function logOwnerFailure(operation: string, error: unknown): void {
  debugLog(`[OwnerNotifier] ${operation} 실패: ${describeError(error)}`);
}
