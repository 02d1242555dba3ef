// The REST families under /api/v1, one module each.

import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { cancelRequestRoutes } from './cancel_requests';
import { cashRoutes } from './cash';
import { claimRoutes } from './claims';
import { couponRoutes } from './coupons';
import { deliveryAgencyRoutes } from './delivery_agency';
import { deviceRoutes } from './devices';
import { directIntakeRoutes } from './direct_intake';
import { managerRoutes } from './managers';
import { menuRoutes } from './menus';
import { newsRoutes } from './news';
import { notificationRoutes } from './notifications';
import { orderRoutes } from './orders';
import { reviewRoutes } from './reviews';
import { scheduleRoutes } from './schedule';
import { statsRoutes } from './stats';
import { storeRoutes } from './stores';
import { surchargeRoutes } from './surcharges';
import { uploadRoutes } from './uploads';
import { userRoutes } from './users';
import { ziziverRoutes } from './ziziver';

/**
 * Every entry has the same signature, so the list can be run in a loop with one api and one ctx.
 * Order does not decide which handler wins, since Fastify matches static segments before
 * parameters; but two modules registering the same method and path make registration fail.
 * oauthPageRoutes stays out of the list because its callback paths must match without the API
 * prefix.
 */
export const API_ROUTES: ((api: FastifyInstance, ctx: RouteContext) => void)[] = [
  authRoutes,
  appRoutes,
  userRoutes,
  storeRoutes,
  orderRoutes,
  cancelRequestRoutes,
  deliveryAgencyRoutes,
  notificationRoutes,
  statsRoutes,
  uploadRoutes,
  menuRoutes,
  reviewRoutes,
  newsRoutes,
  couponRoutes,
  scheduleRoutes,
  cashRoutes,
  surchargeRoutes,
  ziziverRoutes,
  deviceRoutes,
  managerRoutes,
  claimRoutes,
  directIntakeRoutes,
];
