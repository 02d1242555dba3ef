// @vitest-environment jsdom
// What the phone build shares, keeps and ships: checked from the committed files, so that a sync or a
// template update cannot quietly widen them again.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = join(import.meta.dirname, '..', 'android', 'app');
const MAIN = join(APP, 'src', 'main');
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Parsing as XML keeps prefixed names such as "android:exported" exactly as written, so
 * getAttribute takes the name with its prefix.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

/** The release block of build.gradle. */
function releaseBlock(): string {
  const gradle = read(join(APP, 'build.gradle'));
  // The capture runs to the first closing brace, so the release block has to stay flat: settings
  // after a nested block would fall outside the returned text.
  const match = /release\s*\{([^}]*)\}/.exec(gradle);
  if (!match) throw new Error('build.gradle has no release build type');
  return match[1];
}

/** The rules of a ProGuard file without its comments, one per line. */
function rules(path: string): string {
  // Commented lines go first, because a rule that is merely commented out would still satisfy a
  // toContain check on the raw text.
  return read(path)
    .split('\n')
    .filter((line) => !line.trim().startsWith('#'))
    .join('\n');
}

describe('the file provider', () => {
  const manifest = xml(join(MAIN, 'AndroidManifest.xml'));
  // A bare colon starts a pseudo-class in a selector, hence the escape. If the provider is
  // missing, the optional chaining below yields undefined and the expectations fail.
  const provider = manifest.querySelector('provider[android\\:name="androidx.core.content.FileProvider"]');

  it('is private, grants per file, and names the app’s own paths', () => {
    expect(provider?.getAttribute('android:exported')).toBe('false');
    expect(provider?.getAttribute('android:grantUriPermissions')).toBe('true');
    expect(provider?.querySelector('meta-data')?.getAttribute('android:resource')).toBe('@xml/file_paths');
  });

  it('shares only the app’s photo folder and its cache, never shared storage or the whole device', () => {
    const paths = [...xml(join(MAIN, 'res', 'xml', 'file_paths.xml')).documentElement.children].map((p) => ({
      kind: p.tagName,
      path: p.getAttribute('path'),
    }));
    // The comparison is exact, in order and number too, so one more shared path fails the test
    // even if both of these remain.
    expect(paths).toEqual([
      { kind: 'external-files-path', path: 'Pictures/' },
      { kind: 'cache-path', path: '.' },
    ]);
  });
});

describe('the release build', () => {
  it('is minified and shrunk with the project rules on top of the optimized defaults', () => {
    const release = releaseBlock();
    expect(release).toMatch(/minifyEnabled\s+true/);
    expect(release).toMatch(/shrinkResources\s+true/);
    expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt')");
    expect(release).toContain("'proguard-rules.pro'");
  });

  it('keeps what Capacitor reaches by reflection: plugins, their annotated methods and the bridge', () => {
    const kept = rules(join(APP, 'proguard-rules.pro'));
    for (const rule of [
      '-keepattributes *Annotation*',
      '-keep @com.getcapacitor.annotation.CapacitorPlugin public class *',
      '@com.getcapacitor.PluginMethod public <methods>;',
      '@com.getcapacitor.annotation.PermissionCallback <methods>;',
      '@com.getcapacitor.annotation.ActivityCallback <methods>;',
      '-keep public class * extends com.getcapacitor.Plugin { *; }',
      '@android.webkit.JavascriptInterface <methods>;',
      '-keep class kr.zeva.vantero.owner.** { *; }',
    ]) {
      expect(kept).toContain(rule);
    }
    // Either flag would switch off its step for the whole build while minifyEnabled still reads
    // true.
    expect(kept).not.toMatch(/-dontshrink|-dontobfuscate/);
  });

  it('covers every plugin of the app itself by its annotation', () => {
    const dir = join(MAIN, 'java', 'kr', 'zeva', 'vantero', 'owner');
    // The word boundary keeps a class that extends, say, PluginBase out of the list.
    const plugins = readdirSync(dir)
      .map((file) => read(join(dir, file)))
      .filter((source) => /extends Plugin\b/.test(source));
    // With an empty list the loop below would pass without checking anything.
    expect(plugins.length).toBeGreaterThan(0);
    for (const source of plugins) expect(source).toMatch(/@CapacitorPlugin\(/);
  });
});
