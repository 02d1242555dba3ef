// The in-memory world of the dev backend, one family per module. Route handlers call the families'
// operations; a refusal is thrown as an HttpError with the answer to send.
//
// A new family is world/<family>.ts (its data and rules, a reset() that seeds it, and its control object)
// with routes/<family>.ts (thin): built here, listed in `families` and `controls()`, and its routes in
// routes/index.ts.

import { mergeControls } from '../control_family';
import { AppVersion, appVersionControl } from './app_version';
import { CancelRequests, cancelRequestControl } from './cancel_requests';
import { type EmitFn, WorldCore } from './core';
import { DeliveryAgency, deliveryAgencyControl } from './delivery_agency';
import { Notifications, notificationControl } from './notifications';
import { Orders, orderControl } from './orders';
import { Stats, statsControl } from './stats';
import { Stores, storeControl } from './stores';
import { Users, userControl } from './users';

export type { EmitFn } from './core';

export class World {
  readonly core: WorldCore;
  readonly users: Users;
  readonly stores: Stores;
  readonly stats: Stats;
  readonly notifications: Notifications;
  readonly orders: Orders;
  readonly cancelRequests: CancelRequests;
  readonly deliveryAgency: DeliveryAgency;
  readonly appVersion: AppVersion;
  /** In seeding order: a family's seed may read the families before it. */
  private readonly families: { reset(): void }[];

  constructor(emit: EmitFn) {
    const core = new WorldCore(emit);
    this.core = core;
    this.users = new Users();
    this.stores = new Stores(this.users, (storeId) => this.orders.salesToday(storeId));
    this.stats = new Stats(this.stores, (storeId) => this.orders.salesToday(storeId));
    // Seeded notifications link to the account's orders of today, so they are seeded after the orders.
    this.notifications = new Notifications(core, (userId) =>
      this.stores
        .visibleIds(userId)
        .flatMap((storeId) => this.orders.todays(storeId).map((order) => order.key)),
    );
    this.orders = new Orders(core, this.stores, this.notifications);
    this.cancelRequests = new CancelRequests(core, this.stores, this.orders);
    this.deliveryAgency = new DeliveryAgency(core, this.stores, this.orders);
    this.appVersion = new AppVersion();
    this.families = [this.users, this.stores, this.stats, this.orders, this.notifications, this.appVersion];
    this.reset();
  }

  /** Back to the seeded demo: the same accounts, stores, orders and ids as at start. */
  reset(): void {
    this.core.reset();
    for (const family of this.families) family.reset();
  }

  /** The control methods of every family. */
  controls() {
    return mergeControls(
      storeControl(this.stores),
      orderControl(this.orders),
      cancelRequestControl(this.cancelRequests),
      deliveryAgencyControl(this.deliveryAgency),
      notificationControl(this.notifications, this.users),
      appVersionControl(this.appVersion),
      statsControl(this.stats),
      userControl(this.users),
    );
  }
}
