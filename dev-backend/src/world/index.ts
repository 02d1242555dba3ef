// The in-memory world of the dev backend, one family per module. Route handlers call the families'
// operations; a refusal is thrown as an HttpError with the answer to send.
//
// A new family is world/<family>.ts (its data and rules, a reset() that seeds it, and its control object)
// with routes/<family>.ts (thin): built here, listed in `families` and `controls()`, and its routes in
// routes/index.ts.

import { mergeControls } from '../control_family';
import { AppVersion, appVersionControl } from './app_version';
import { CancelRequests, cancelRequestControl } from './cancel_requests';
import { Cash, cashControl } from './cash';
import { Claims, claimControl } from './claims';
import { type EmitFn, WorldCore } from './core';
import { Coupons, couponControl } from './coupons';
import { DeliveryAgency, deliveryAgencyControl } from './delivery_agency';
import { Devices } from './devices';
import { DirectIntake, directIntakeControl } from './direct_intake';
import { Managers, managerControl } from './managers';
import { Menus, menuControl } from './menus';
import { News, newsControl } from './news';
import { Notifications, notificationControl } from './notifications';
import { Orders, orderControl } from './orders';
import { Reviews, reviewControl } from './reviews';
import { Schedule, scheduleControl } from './schedule';
import { Stats, statsControl } from './stats';
import { Stores, storeControl } from './stores';
import { Surcharges, surchargeControl } from './surcharges';
import { Uploads, uploadControl } from './uploads';
import { Users, userControl } from './users';
import { Ziziver, ziziverControl } from './ziziver';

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
  readonly uploads: Uploads;
  readonly menus: Menus;
  readonly reviews: Reviews;
  readonly news: News;
  readonly coupons: Coupons;
  readonly schedule: Schedule;
  readonly cash: Cash;
  readonly surcharges: Surcharges;
  readonly ziziver: Ziziver;
  readonly devices: Devices;
  readonly managers: Managers;
  readonly claims: Claims;
  readonly directIntake: DirectIntake;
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
    this.uploads = new Uploads();
    this.menus = new Menus(this.stores);
    this.reviews = new Reviews(core, this.stores);
    this.news = new News(core, this.stores);
    this.coupons = new Coupons(core, this.stores);
    this.schedule = new Schedule(core, this.stores);
    this.families = [this.users, this.stores, this.stats, this.orders, this.notifications, this.appVersion];
    this.families.push(this.uploads, this.menus);
    this.families.push(this.reviews, this.news);
    this.families.push(this.coupons, this.schedule);
    this.cash = new Cash(core, this.stores);
    this.surcharges = new Surcharges(this.stores);
    this.families.push(this.cash, this.surcharges);
    this.ziziver = new Ziziver(core, this.stores);
    this.devices = new Devices(core);
    // After the stores: the appointments set the stores' manager ids.
    this.managers = new Managers(core, this.stores);
    this.families.push(this.ziziver, this.devices, this.managers);
    this.claims = new Claims(core, this.orders);
    this.directIntake = new DirectIntake(core, this.stores);
    this.families.push(this.claims, this.directIntake);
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
      claimControl(this.claims, this.users),
      directIntakeControl(this.directIntake),
      ziziverControl(this.ziziver, (email) => this.users.idOfEmail(email)),
      managerControl(this.managers),
      uploadControl(this.uploads),
      menuControl(this.menus),
      reviewControl(this.reviews),
      newsControl(this.news),
      couponControl(this.coupons, this.stores),
      scheduleControl(this.schedule, this.stores),
      cashControl(this.cash, this.users),
      surchargeControl(this.surcharges),
    );
  }
}
