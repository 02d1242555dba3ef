// The REST families under /api/v1, one module each.

import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { cancelRequestRoutes } from './cancel_requests';
import { deliveryAgencyRoutes } from './delivery_agency';
import { notificationRoutes } from './notifications';
import { orderRoutes } from './orders';
import { statsRoutes } from './stats';
import { storeRoutes } from './stores';
import { userRoutes } from './users';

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
];
