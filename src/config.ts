// Compiled-in settings. Values come from VITE_* variables at build time; the defaults suit the dev backend,
// which serves the app and the API from one origin.

const env: Record<string, string | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name] ?? (typeof process !== 'undefined' ? process.env?.[name] : undefined);
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8100';
}

/** Scheme, host and port of the service (REST, socket, OAuth callback pages). */
export function serviceOrigin(): string {
  return setting('VITE_SERVICE_ORIGIN', pageOrigin()).replace(/\/+$/, '');
}

export function apiBaseUrl(): string {
  return `${serviceOrigin()}/api/v1`;
}

export const appConfig = {
  /** Version name and build number of this build. */
  version: '1.0.8+10',
  platform: 'android',
  title: 'VANTERO 상점',
  naverClientId: setting('VITE_NAVER_CLIENT_ID', 'VnTr0OwnerNaver00001'),
  kakaoClientId: setting('VITE_KAKAO_CLIENT_ID', '5f1c2e3d4a5b6c7d8e9f0a1b2c3d4e5f'),
  /** Host of the Naver sign-in pages; the dev backend stands in for it by default. */
  naverAuthOrigin: () => setting('VITE_NAVER_AUTH_ORIGIN', serviceOrigin()),
  kakaoAuthOrigin: () => setting('VITE_KAKAO_AUTH_ORIGIN', serviceOrigin()),
  naverRedirectUri: () => `${httpsOrDev(serviceOrigin())}/owner/oauth/callback/naver`,
  kakaoRedirectUri: () => `${httpsOrDev(serviceOrigin())}/owner/oauth/callback/kakao`,
  callbackScheme: 'zevaowner',
  storeListingUrl: setting('VITE_STORE_LISTING_URL', 'market://details?id=kr.zeva.vantero.owner'),
  /** The service's web site, named by the statistics screen for the analyses only a PC offers. */
  webSiteUrl: setting('VITE_WEB_SITE_URL', 'https://owner.zeva.kr'),
} as const;

// The redirect URIs are https on the real service; the loopback dev backend has no certificate.
function httpsOrDev(origin: string): string {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)
    ? origin
    : origin.replace(/^http:/, 'https:');
}
