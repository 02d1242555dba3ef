// The web build's Content-Security-Policy, written into index.html's meta tag at build time from the same
// service-origin setting the app reads (VITE_SERVICE_ORIGIN), so a phone build that talks to another host
// allows exactly that host.

import type { Plugin } from 'vite';

/** The meta tag's content in index.html until the build fills it. */
export const CSP_PLACEHOLDER = '__CONTENT_SECURITY_POLICY__';

/** The service origin as http(s) and as the socket's ws(s), or nothing when the app talks to its own origin. */
function serviceSources(serviceOrigin: string | undefined): string[] {
  const raw = serviceOrigin?.trim();
  if (!raw) return [];
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VITE_SERVICE_ORIGIN is not an address: ${raw}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_SERVICE_ORIGIN must be http(s): ${raw}`);
  }
  const socket = `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
  return [url.origin, socket];
}

/**
 * The policy: scripts from the app itself only; inline styles, which Ionic sets on its elements; images of
 * the app, data and blob URLs (picked-photo previews) and the service (uploaded photos); connections to
 * the service and its socket. Without a service origin the app's own origin is the service ('self' covers
 * its ws(s) socket too). Sign-in opens the provider in a popup, which a policy does not restrict; the
 * app itself embeds no frame.
 */
export function contentSecurityPolicy(serviceOrigin?: string): string {
  const service = serviceSources(serviceOrigin);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...service.slice(0, 1)],
    ['font-src', "'self'"],
    ['connect-src', "'self'", 'data:', ...service],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * Fills the policy into the built index.html. The dev server gets none: its module loader and hot reload
 * run inline scripts and a socket of their own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let serving = false;
  let serviceOrigin: string | undefined;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      serving = config.command === 'serve';
      // The build's own reading of the setting (.env files and the environment), as the app gets it.
      serviceOrigin = config.env.VITE_SERVICE_ORIGIN;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const meta = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/;
        if (!html.includes(CSP_PLACEHOLDER)) {
          throw new Error('index.html has no Content-Security-Policy meta tag to fill');
        }
        if (serving) return html.replace(meta, '');
        return html.replace(CSP_PLACEHOLDER, contentSecurityPolicy(serviceOrigin));
      },
    },
  };
}
