// The REST families, one service each, all over the one client; tests override them here.
import { appConfig } from '../config';
import { imageCompressorPortProvider, imagePickerPortProvider } from '../platform';
import type { ApiService } from '../services/api_service';
import { ClaimsService } from '../services/claims_service';
import { NotificationsService } from '../services/notifications_service';
import { OrdersService } from '../services/orders_service';
import { StatsService } from '../services/stats_service';
import { StoresService } from '../services/stores_service';
import { VersionService } from '../services/version_service';
import { provider, type Ref } from '../state/registry';
import { apiServiceProvider } from './api_provider';

let callsAwaitingCode = 0;

/** Calls still waiting for an on-demand module before they start; the test world's `settled` counts them. */
export function onDemandCallsWaiting(): number {
  return callsAwaitingCode;
}

/** `use(await load)`, counted in `onDemandCallsWaiting` until `use` runs (and sends its request). */
export async function afterOnDemandLoad<T, R>(load: Promise<T>, use: (loaded: T) => R): Promise<Awaited<R>> {
  callsAwaitingCode++;
  let loaded: T;
  try {
    loaded = await load;
  } finally {
    callsAwaitingCode--;
  }
  return await use(loaded);
}

/**
 * The modules of the services fetched on first use. A page's route fetches those its first request needs
 * beside its own chunk, so the request need not wait for one after the other.
 */
export const serviceModules = {
  reviews: () => import('../services/reviews_service'),
  news: () => import('../services/news_service'),
  cash: () => import('../services/cash_service'),
  surchargePayer: () => import('../services/surcharge_payer_service'),
  photoUpload: () => import('../services/photo_upload_service'),
  ziziver: () => import('../services/ziziver_service'),
  devices: () => import('../services/devices_service'),
  managers: () => import('../services/managers_service'),
  directIntake: () => import('../services/direct_intake_service'),
  coupons: () => import('../services/coupons_service'),
  schedule: () => import('../services/schedule_service'),
  menus: () => import('../services/menus_service'),
  storeInfo: () => import('../services/store_info_service'),
};

/**
 * A service of screens opened on demand: its module (and its records') is fetched when the service is first
 * asked for, so start-up carries none of it. Every method of such a service returns a promise, and a failed
 * fetch of the module is tried again on the next call.
 */
function lazyService<T extends object>(ref: Ref, load: (api: ApiService) => Promise<T>): T {
  let made: T | null = null;
  let loading: Promise<T> | null = null;
  const api = ref.read(apiServiceProvider);
  const loaded = () => {
    loading ??= load(api).then(
      (service) => {
        made = service;
        return service;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // Fetched once the service is first asked for (its screen or holder being made); a failure is met again
  // by the first call.
  loaded().catch(() => {});
  const call = (target: T, key: string, args: unknown[]) => {
    const method = (target as Record<string, unknown>)[key];
    return typeof method === 'function' ? method.apply(target, args) : method;
  };
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a promise itself, and no symbol-keyed protocol.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return (...args: unknown[]) =>
        made ? call(made, key, args) : afterOnDemandLoad(loaded(), (target) => call(target, key, args));
    },
  });
}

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

export const reviewsServiceProvider = provider('reviewsService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.reviews()).ReviewsService(api)),
);

export const newsServiceProvider = provider('newsService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.news()).NewsService(api)),
);

export const cashServiceProvider = provider('cashService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.cash()).CashService(api)),
);

export const surchargePayerServiceProvider = provider('surchargePayerService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.surchargePayer()).SurchargePayerService(api)),
);

export const photoUploadServiceProvider = provider('photoUploadService', (ref) =>
  lazyService(
    ref,
    async (api) =>
      new (await serviceModules.photoUpload()).PhotoUploadService(
        api,
        ref.read(imagePickerPortProvider),
        ref.read(imageCompressorPortProvider),
      ),
  ),
);

export const ziziverServiceProvider = provider('ziziverService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.ziziver()).ZiziverService(api)),
);

export const devicesServiceProvider = provider('devicesService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.devices()).DevicesService(api)),
);

export const managersServiceProvider = provider('managersService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.managers()).ManagersService(api)),
);

export const claimsServiceProvider = provider(
  'claimsService',
  (ref) => new ClaimsService(ref.read(apiServiceProvider)),
);

export const directIntakeServiceProvider = provider('directIntakeService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.directIntake()).DirectIntakeService(api)),
);

export const couponsServiceProvider = provider('couponsService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.coupons()).CouponsService(api)),
);

export const scheduleServiceProvider = provider('scheduleService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.schedule()).ScheduleService(api)),
);

export const menusServiceProvider = provider('menusService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.menus()).MenusService(api)),
);

export const storeInfoServiceProvider = provider('storeInfoService', (ref) =>
  lazyService(ref, async (api) => new (await serviceModules.storeInfo()).StoreInfoService(api)),
);

/** The on-demand services by their modules' names: what a route makes ahead of its page's first request. */
export const onDemandServiceProviders = {
  reviews: reviewsServiceProvider,
  news: newsServiceProvider,
  cash: cashServiceProvider,
  surchargePayer: surchargePayerServiceProvider,
  photoUpload: photoUploadServiceProvider,
  ziziver: ziziverServiceProvider,
  devices: devicesServiceProvider,
  managers: managersServiceProvider,
  directIntake: directIntakeServiceProvider,
  coupons: couponsServiceProvider,
  schedule: scheduleServiceProvider,
  menus: menusServiceProvider,
  storeInfo: storeInfoServiceProvider,
} satisfies Record<keyof typeof serviceModules, unknown>;
