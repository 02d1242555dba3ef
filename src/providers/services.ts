// The REST families, one service each, all over the one client; tests override them here.
import { appConfig } from '../config';
import { NotificationsService } from '../services/notifications_service';
import { OrdersService } from '../services/orders_service';
import { StatsService } from '../services/stats_service';
import { StoresService } from '../services/stores_service';
import { VersionService } from '../services/version_service';
import { provider } from '../state/registry';
import { apiServiceProvider } from './api_provider';

export const ordersServiceProvider = provider(
  'ordersService',
  (ref) => new OrdersService(ref.read(apiServiceProvider)),
);

export const storesServiceProvider = provider(
  'storesService',
  (ref) => new StoresService(ref.read(apiServiceProvider)),
);

export const notificationsServiceProvider = provider(
  'notificationsService',
  (ref) => new NotificationsService(ref.read(apiServiceProvider)),
);

export const statsServiceProvider = provider(
  'statsService',
  (ref) => new StatsService(ref.read(apiServiceProvider)),
);

export const versionServiceProvider = provider(
  'versionService',
  (ref) => new VersionService(ref.read(apiServiceProvider), appConfig.version, appConfig.platform),
);
