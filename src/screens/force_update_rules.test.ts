/*
 * Checks how the store link is chosen and which links may leave the app. The launcher is a fake
 * that records what it opened, so each case checks both the returned boolean and that record.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config';
import { FakeUrlLauncher } from '../platform/fakes';
import { openStore, resolveStoreUrl } from './force_update_rules';

describe('resolveStoreUrl', () => {
  // Blank, empty and null links all fall back to the configured listing page; a real link only
  // loses its surrounding spaces.
  it.each([
    ['https://play.example/app', 'https://play.example/app'],
    ['  https://play.example/app  ', 'https://play.example/app'],
    ['   ', appConfig.storeListingUrl],
    ['', appConfig.storeListingUrl],
    [null, appConfig.storeListingUrl],
  ])('%j → %j', (storeUrl, expected) => {
    expect(resolveStoreUrl(storeUrl)).toBe(expected);
  });
});

describe('opening the store', () => {
  it.each([
    'https://play.google.com/store/apps/details?id=kr.zeva.vantero.owner',
    'http://store.example/app',
    'market://details?id=kr.zeva.vantero.owner',
  ])('opens %s outside the app', async (url) => {
    const launcher = new FakeUrlLauncher();
    await expect(openStore(url, launcher)).resolves.toBe(true);
    expect(launcher.opened).toEqual([url]);
  });

  // The last entry fails to parse; the others parse but have a scheme outside the allowed set.
  it.each([
    'javascript:alert(1)',
    'tel:0212345678',
    'file:///data/app.apk',
    'intent://details#Intent;scheme=market;end',
    'not a url',
  ])('does nothing, silently, for %s', async (url) => {
    const launcher = new FakeUrlLauncher();
    await expect(openStore(url, launcher)).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  it('does nothing when the platform cannot open the link', async () => {
    const launcher = new FakeUrlLauncher();
    // The scheme is allowed here, so the false can only come from the platform's answer.
    launcher.canOpen = async () => false;
    await expect(openStore('market://details?id=x', launcher)).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
  });
});
