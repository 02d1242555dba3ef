/*
 * Checks the policy text built for a service origin, then how the Vite plugin puts it into the
 * real index.html. The policy cases parse the text into a map of directives; the last case calls
 * the plugin's hooks by hand, without running Vite. Source lists are compared exactly, so an
 * added, missing or reordered source fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  CSP_PLACEHOLDER,
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
} from '../scripts/content_security_policy';

const INDEX = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');

/** The policy as a map of directive to its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      // The first word is the directive, the rest its sources. A directive written twice would
      // keep only its later list in the map.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** index.html as the plugin leaves it for that command and service origin. */
function transformed(command: 'build' | 'serve', serviceOrigin?: string): string {
  const plugin = contentSecurityPolicyPlugin();
  // Only the command and env are filled in, hence the cast. The configuration goes in first
  // because the HTML hook receives nothing but the page.
  const resolved = { command, env: { VITE_SERVICE_ORIGIN: serviceOrigin } } as unknown as ResolvedConfig;
  (plugin.configResolved as (config: ResolvedConfig) => void)(resolved);
  const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(INDEX);
}

describe('the Content-Security-Policy of the web build', () => {
  it('lets scripts come from the app only, and connections go to its own origin and socket', () => {
    const policy = directives(contentSecurityPolicy());
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'data:']);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
  });

  // The socket scheme follows the HTTP one: https gives wss, http gives ws. The trailing slash in
  // the second row must not reach the policy.
  it.each([
    ['https://api.zeva.kr', 'https://api.zeva.kr', 'wss://api.zeva.kr'],
    ['http://10.0.2.2:8100/', 'http://10.0.2.2:8100', 'ws://10.0.2.2:8100'],
  ])('allows the service %s for images and connections, and its socket', (origin, http, ws) => {
    const policy = directives(contentSecurityPolicy(origin));
    expect(policy.get('connect-src')).toEqual(["'self'", 'data:', http, ws]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', http]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  // The second value parses as a URL, so a parse check alone would let it through.
  it.each(['not a url', 'ftp://files.example'])('refuses the service origin %j', (origin) => {
    expect(() => contentSecurityPolicy(origin)).toThrow(/VITE_SERVICE_ORIGIN/);
  });

  it('is filled into index.html by the build from the build setting, and left out by the dev server', () => {
    // Without this check, the "not.toContain" below would also pass on a page that never had the
    // placeholder.
    expect(INDEX).toContain(`<meta http-equiv="Content-Security-Policy" content="${CSP_PLACEHOLDER}" />`);
    const built = transformed('build', 'https://api.zeva.kr');
    expect(built).not.toContain(CSP_PLACEHOLDER);
    expect(built).toContain(`content="${contentSecurityPolicy('https://api.zeva.kr')}"`);
    expect(transformed('serve')).not.toContain('Content-Security-Policy');
  });
});
