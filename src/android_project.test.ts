// @vitest-environment jsdom
// The Android project is committed and synced by a tool that rewrites parts of it; these checks make sure a
// later sync or template update cannot quietly undo what the store listing and the app depend on.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import packageJson from '../package.json';
import {
  ANDROID_MAIN,
  ICON_SVG,
  iconResources,
  LEGACY_ICON_SIZES,
  PLAY_STORE_ICON,
  readIconArt,
} from '../scripts/android_icons';
import { appConfig } from './config';
import { NOTIFICATION_COLOR, NOTIFICATION_SMALL_ICON } from './platform/local_notifications';
import { NOTIFICATION_CHANNEL } from './services/fcm_service';

const ROOT = join(import.meta.dirname, '..');
const ANDROID = join(ROOT, 'android');
const RES = join(ANDROID_MAIN, 'res');

const read = (path: string) => readFileSync(path, 'utf8');

function xml(path: string): Document {
  return new DOMParser().parseFromString(read(path), 'application/xml');
}

const manifest = xml(join(ANDROID_MAIN, 'AndroidManifest.xml'));
const application = manifest.querySelector('application')!;
/**
 * Gives null both for a missing element and for a missing attribute, so a lookup that found
 * nothing fails the comparison with an expected value instead of throwing.
 */
const attr = (element: Element | null, name: string) => element?.getAttribute(name) ?? null;

/** A resource reference ("@drawable/x") as the file that defines it, among the given kinds of file. */
function resourceFile(reference: string, extensions: readonly string[]): string | null {
  const [, type, name] = /^@(\w+)\/(\w+)$/.exec(reference) ?? [];
  if (!type) return null;
  for (const extension of extensions) {
    const file = join(RES, type, `${name}.${extension}`);
    if (existsSync(file)) return file;
  }
  return null;
}

/** The value of a colour resource, following references to other colours. */
function colorValue(reference: string): string | null {
  const name = /^@color\/(\w+)$/.exec(reference)?.[1];
  if (!name) return reference;
  for (const file of ['colors.xml', 'ic_launcher_background.xml']) {
    const path = join(RES, 'values', file);
    if (!existsSync(path)) continue;
    const color = xml(path).querySelector(`color[name="${name}"]`)?.textContent?.trim();
    if (color) return colorValue(color);
  }
  return null;
}

function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  // A PNG begins with one non-text byte and then the letters PNG, so bytes 1 to 3 tell it from
  // another format saved under the same extension.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk comes first: 8 signature bytes, 4 of length and 4 of type put the width at
  // byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the manifest', () => {
  it('asks for the permissions the app uses, and drops the exact-alarm one a plugin brings', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')];
    // A removal is written as a uses-permission element too, marked tools:node="remove", so the
    // two kinds are separated before either is compared.
    const declared = permissions
      .filter((p) => attr(p, 'tools:node') !== 'remove')
      .map((p) => attr(p, 'android:name'));
    expect(declared).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ]),
    );
    const removed = permissions
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name'));
    // Exact, unlike the list above, which may grow: another removal has to be entered here on
    // purpose.
    expect(removed).toEqual(['android.permission.SCHEDULE_EXACT_ALARM']);
  });

  it('allows no cleartext traffic and no backup or device transfer', () => {
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    // A network security config could allow cleartext again behind this flag's back.
    expect(attr(application, 'android:networkSecurityConfig')).toBeNull();
    expect(attr(application, 'android:allowBackup')).toBe('false');
    expect(attr(application, 'android:fullBackupContent')).toBe('false');
    const rules = resourceFile(attr(application, 'android:dataExtractionRules') ?? '', ['xml']);
    expect(rules).not.toBeNull();
    const extraction = xml(rules!);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Both sections are checked because cloud backup and phone-to-phone transfer have separate
      // rules; excluding a domain in one leaves it open in the other.
      const excluded = [...extraction.querySelectorAll(`${section} > exclude`)].map((e) => attr(e, 'domain'));
      expect(excluded).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
      expect(extraction.querySelectorAll(`${section} > include`)).toHaveLength(0);
    }
  });

  it('opens the app only for the sign-in callback zevaowner://oauth', () => {
    const linkFilters = [...manifest.querySelectorAll('intent-filter')].filter((filter) =>
      [...filter.querySelectorAll('action')].some(
        (a) => attr(a, 'android:name') === 'android.intent.action.VIEW',
      ),
    );
    // A second VIEW filter would be another way for links to open the app, so the count is checked
    // before the one filter is examined.
    expect(linkFilters).toHaveLength(1);
    const [filter] = linkFilters;
    expect(attr(filter, 'android:autoVerify')).toBeNull();
    expect([...filter.querySelectorAll('category')].map((c) => attr(c, 'android:name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Each data element becomes an object of all its attributes, so an added path or port, or a
    // second data element, breaks the equality below as surely as a changed host.
    const data = [...filter.querySelectorAll('data')].map((d) =>
      Object.fromEntries([...d.attributes].map((a) => [a.name, a.value])),
    );
    // The scheme comes from the app's configuration, so changing it there without the manifest
    // fails here.
    expect(data).toEqual([{ 'android:scheme': appConfig.callbackScheme, 'android:host': 'oauth' }]);
  });

  it('may ask whether the dialler and the store app can open their links', () => {
    // From Android 11 on, an app sees other apps' link handlers only for intents declared under
    // queries.
    const schemes = [...manifest.querySelectorAll('queries > intent')]
      .filter(
        (intent) => attr(intent.querySelector('action'), 'android:name') === 'android.intent.action.VIEW',
      )
      .map((intent) => attr(intent.querySelector('data'), 'android:scheme'));
    expect(schemes).toEqual(expect.arrayContaining(['tel', 'market']));
  });

  it('shows background pushes on the app channel, with the monochrome icon in brand red', () => {
    // Direct children only: a provider inside the application element can carry meta-data of its
    // own, which must not be mistaken for the application's.
    const meta = (name: string) =>
      [...application.querySelectorAll(':scope > meta-data')].find((m) => attr(m, 'android:name') === name);
    const prefix = 'com.google.firebase.messaging.default_notification_';
    expect(attr(meta(`${prefix}channel_id`)!, 'android:value')).toBe(NOTIFICATION_CHANNEL.id);
    expect(attr(meta(`${prefix}icon`)!, 'android:resource')).toBe(`@drawable/${NOTIFICATION_SMALL_ICON}`);
    expect(resourceFile(`@drawable/${NOTIFICATION_SMALL_ICON}`, ['xml'])).not.toBeNull();
    // The manifest names a colour resource while the app's code holds a plain value, so the
    // reference is resolved before the two are compared.
    expect(colorValue(attr(meta(`${prefix}color`)!, 'android:resource')!)).toBe(NOTIFICATION_COLOR);
  });
});

describe('the build', () => {
  const gradle = read(join(ANDROID, 'app/build.gradle'));

  it("takes versionName and versionCode from the app's one version", () => {
    // The anchors make each assignment fill its whole line, so a literal such as "versionCode 10"
    // does not pass.
    expect(gradle).toMatch(/^\s*versionCode appVersion\.code$/m);
    expect(gradle).toMatch(/^\s*versionName appVersion\.name$/m);
    // The build reads src/config.ts with this pattern; it must still find the version there.
    const pattern = /def match = source =~ \/(.+)\/\n/.exec(gradle)?.[1];
    expect(pattern).toBeDefined();
    // The Gradle pattern is run here as a JavaScript expression, so it has to stay within the
    // syntax both understand, with the name as its first group and the code as its second.
    const found = new RegExp(pattern!).exec(read(join(ROOT, 'src/config.ts')));
    expect(found).not.toBeNull();
    const [, name, code] = found!;
    // The groups "1.0.8" and "10" join to "1.0.8+10", which must be the version the app itself
    // reports.
    expect(`${name}+${code}`).toBe(appConfig.version);
    // A new release changes these literals together with src/config.ts and package.json; updating
    // only some of them fails.
    expect({ name, code: Number(code) }).toEqual({ name: '1.0.8', code: 10 });
    expect(packageJson.version).toBe(name);
  });

  it("applies the Google services plugin only when the operator's configuration is there, never committed", () => {
    expect(gradle).toMatch(
      /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*\}/,
    );
    // The match above proves that a guarded apply exists; a count of one proves that no unguarded
    // one stands beside it.
    expect(gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g)).toHaveLength(1);
    const ignored = read(join(ANDROID, '.gitignore'))
      .split('\n')
      .map((line) => line.trim());
    expect(ignored).toContain('google-services.json');
  });

  it('includes the push and local-notification plugins and the push set-up check', () => {
    const settings = read(join(ANDROID, 'capacitor.settings.gradle'));
    for (const plugin of ['push-notifications', 'local-notifications']) {
      expect(settings).toContain(`node_modules/@capacitor/${plugin}/android`);
    }
    const java = join(ANDROID_MAIN, 'java/kr/zeva/vantero/owner');
    // The app's own plugin is checked in two places: the activity has to register the class, and
    // the annotation gives the name the web code looks it up by.
    expect(read(join(java, 'MainActivity.java'))).toContain('registerPlugin(PushSetupPlugin.class);');
    expect(read(join(java, 'PushSetupPlugin.java'))).toContain('@CapacitorPlugin(name = "PushSetup")');
  });

  it('leaves the foreground presentation of pushes off, so a push in front is not shown twice', () => {
    const options = capacitorConfig.plugins?.PushNotifications?.presentationOptions ?? [];
    // Only the options that put something on screen are refused; sound or badge may be set, and a
    // missing setting counts as none.
    expect(options.filter((o) => o === 'alert' || o === 'banner' || o === 'list')).toEqual([]);
  });
});

describe('the icons', () => {
  const art = readIconArt(read(ICON_SVG));

  it('are what scripts/android_icons.ts makes of assets/app_icon.svg', () => {
    for (const [path, text] of iconResources(art)) {
      // The whole text is compared, so a hand edit to a generated file fails until the script is
      // run again.
      expect(read(join(RES, path)), `android/app/src/main/res/${path}`).toBe(text);
    }
  });

  it('are brand red behind a white mark, with a monochrome notification icon', () => {
    // readIconArt upper-cases the fill, so the notification colour has to be written in capitals
    // to match.
    expect(art.background).toBe(NOTIFICATION_COLOR);
    // colorValue looks in colors.xml first, so a differing colour of the same name there is caught
    // as well.
    expect(colorValue('@color/ic_launcher_background')).toBe(NOTIFICATION_COLOR);
    const adaptive = xml(join(RES, 'mipmap-anydpi-v26/ic_launcher.xml'));
    expect(attr(adaptive.querySelector('background'), 'android:drawable')).toBe(
      '@color/ic_launcher_background',
    );
    expect(attr(adaptive.querySelector('monochrome'), 'android:drawable')).toBe(
      '@drawable/ic_launcher_monochrome',
    );
    const status = xml(join(RES, `drawable/${NOTIFICATION_SMALL_ICON}.xml`));
    // The set folds equal fills into one, so a single expected entry covers every path of the
    // icon; a path without a fill would add null.
    const fills = new Set([...status.querySelectorAll('path')].map((p) => attr(p, 'android:fillColor')));
    expect([...fills]).toEqual(['#FFFFFFFF']);
  });

  it('come as PNGs for the launchers without adaptive icons and for the store listing', () => {
    expect(attr(application, 'android:icon')).toBe('@mipmap/ic_launcher');
    expect(attr(application, 'android:roundIcon')).toBe('@mipmap/ic_launcher_round');
    for (const [dir, size] of Object.entries(LEGACY_ICON_SIZES)) {
      for (const name of ['ic_launcher.png', 'ic_launcher_round.png']) {
        // Sizes are in pixels, 48 for mdpi up to 192 for xxxhdpi, and the square and round
        // variants share them.
        expect(pngSize(join(RES, dir, name)), `${dir}/${name}`).toEqual({ width: size, height: size });
      }
    }
    expect(pngSize(join(ANDROID_MAIN, PLAY_STORE_ICON))).toEqual({ width: 512, height: 512 });
  });
});
