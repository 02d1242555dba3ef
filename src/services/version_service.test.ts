/*
 * Checks when an installed app version is forced to update, first on plain values and then against
 * a test backend. The early tables call the parsing, comparing and blocking functions directly, so
 * they need no server. The last group starts a fresh backend for each case, sets its version
 * answer and asks through `fetch` or `checkForced`. `checkForced` hands back the info when it
 * blocks and null otherwise, so a failed, misshapen or late answer lets the app through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../platform/fakes';
import { versionServiceProvider } from '../providers/services';
import { api, startTestWorld, type TestWorld } from '../test_support/backend';
import { ApiService } from './api_service';
import { clearDebugLines, recentDebugLines } from './debug_log';
import { SecureStorage } from './secure_storage';
import { AppVersionInfo, VersionService } from './version_service';

const CURRENT = '1.0.8+10';

describe('the version gate for 1.0.8+10', () => {
  it.each([
    { minVersion: '1.0.9', forceUpdate: true, blocked: true },
    { minVersion: '1.0.8', forceUpdate: true, blocked: false },
    { minVersion: '1.0.8+11', forceUpdate: true, blocked: true },
    { minVersion: '1.0.8+10', forceUpdate: true, blocked: false },
    { minVersion: '1.0.8+9', forceUpdate: true, blocked: false },
    { minVersion: '1.0.10', forceUpdate: true, blocked: true },
    { minVersion: '1.1', forceUpdate: false, blocked: false },
    { minVersion: '2.0.0', forceUpdate: 'true', blocked: false },
    { minVersion: '1.0.8.1', forceUpdate: true, blocked: true },
    { minVersion: '1.0.7', forceUpdate: true, blocked: false },
    { minVersion: '   ', forceUpdate: true, blocked: false },
    { minVersion: undefined, forceUpdate: true, blocked: false },
    { minVersion: ' 1.0.9 ', forceUpdate: true, blocked: true },
    { minVersion: '1.0.x', forceUpdate: true, blocked: false },
  ])(
    'minimum $minVersion with force flag $forceUpdate: blocked is $blocked',
    ({ minVersion, forceUpdate, blocked }) => {
      const info = AppVersionInfo.fromJson({ minVersion, forceUpdate });
      expect(VersionService.isBlocked(info, CURRENT)).toBe(blocked);
    },
  );

  // The dotted parts decide first. The build number breaks a tie only when both sides have a
  // readable one, so 1.0.8 equals 1.0.8+99, and 1.0.8+x equals 1.0.8+11.
  it.each([
    ['1.0.8+10', '1.0.9', -1],
    ['1.0.9', '1.0.8+10', 1],
    ['1.0.8+10', '1.0.8', 0],
    ['1.0.8', '1.0.8+99', 0],
    ['1.0.8+10', '1.0.8+11', -1],
    ['1.0.8+12', '1.0.8+11', 1],
    ['1.0.8+x', '1.0.8+11', 0],
    ['1.0', '1.0.0.0', 0],
    ['1.0.10', '1.0.9', 1],
    ['', '0', 0],
  ] as const)('compares %s with %s as %i', (current, other, expected) => {
    expect(VersionService.compareVersions(current, other)).toBe(expected);
  });

  it('compares the version it was made with', () => {
    const service = new VersionService(
      new ApiService(new SecureStorage(new FakeSecureStore())),
      '2.3.4',
      'android',
    );
    // The service's own version is the left operand: 2.3.4 against 2.3.5 gives -1. Swapping the
    // sides would turn the sign.
    expect(service.compareVersions('2.3.5')).toBe(-1);
    expect(service.compareVersions('2.3.4+1')).toBe(0);
  });

  // An unreadable part becomes 0 and keeps its place, so the 8 in 1.a.8 stays third. An unreadable
  // build becomes null instead, since 0 would count as a real build in a comparison.
  it.each([
    ['1.0.8+10', [1, 0, 8], 10],
    [' 1 . 0 . 8 + 10 ', [1, 0, 8], 10],
    ['1.0.8', [1, 0, 8], null],
    ['1.0.8+', [1, 0, 8], null],
    ['1.a.8+b', [1, 0, 8], null],
    ['3', [3], null],
  ] as const)('reads %j as parts %j and build %j', (text, parts, build) => {
    expect(VersionService.parse(text)).toEqual({ parts, build });
  });
});

describe('reading the version answer', () => {
  it('takes text forms, trims them and treats blanks as absent', () => {
    const info = AppVersionInfo.fromJson({ minVersion: 2, storeUrl: '   ', message: ' 새 버전이 나왔어요 ' });
    expect(info).toEqual(new AppVersionInfo('2', false, null, '새 버전이 나왔어요'));
  });

  it('gives the defaults for an empty object', () => {
    expect(AppVersionInfo.fromJson({})).toEqual(new AppVersionInfo('', false, null, null));
  });
});

describe('asking the backend', () => {
  let world: TestWorld;

  beforeEach(async () => {
    world = await startTestWorld({ api: { receiveTimeoutMs: 1000 } });
    // The debug lines outlive a case; left in place, an earlier skipped check could satisfy the
    // log assertion below.
    clearDebugLines();
  });
  afterEach(async () => {
    await world.close();
  });

  // A function, because `world` is replaced before each case.
  const service = () => new VersionService(api(world), CURRENT, 'android');

  it('asks for the owner app on android and passes by default', async () => {
    const info = await service().fetch();
    expect(info).toBeInstanceOf(AppVersionInfo);
    expect(await service().checkForced()).toBeNull();
    const request = world.backend.control.requests().find((r) => r.path === '/app/version');
    expect(request?.method).toBe('GET');
    expect(request?.query).toEqual({ app: 'owner', platform: 'android' });
  });

  it('reports a blocking answer with its store link and message', async () => {
    world.backend.control.setVersion({
      minVersion: '1.0.9',
      forceUpdate: true,
      storeUrl: 'https://play.google.com/store/apps/details?id=kr.zeva.vantero.owner',
      message: '보안 업데이트가 있습니다.',
    });

    const info = await service().checkForced();

    expect(info).toEqual(
      new AppVersionInfo(
        '1.0.9',
        true,
        'https://play.google.com/store/apps/details?id=kr.zeva.vantero.owner',
        '보안 업데이트가 있습니다.',
      ),
    );
  });

  // The list and the 500 answer both carry a forced 9.0.0, which would block if shape or status
  // were ignored.
  it.each([
    { what: 'a list', body: [{ minVersion: '9.0.0', forceUpdate: true }], status: 200 },
    { what: 'a text', body: '<html>점검 중</html>', status: 200 },
    { what: 'a server error', body: { minVersion: '9.0.0', forceUpdate: true }, status: 500 },
  ])('does not block on $what', async ({ body, status }) => {
    world.backend.control.setVersion(body, status);
    expect(await service().fetch()).toBeNull();
    expect(await service().checkForced()).toBeNull();
  });

  it('writes a skipped check to the debug log when the call fails', async () => {
    world.backend.control.setVersion({ message: 'down' }, 503);
    await service().fetch();
    expect(recentDebugLines().some((line) => line.startsWith('[version] 체크 건너뜀: '))).toBe(true);
  });

  it("blocks this build through the registered service, which asks for this build's platform", async () => {
    world.backend.control.setVersion({ minVersion: '1.0.9', forceUpdate: true });

    // `CURRENT` is not passed here: the provider supplies the version, which must stay below 1.0.9
    // for this case to hold.
    const info = await world.container.read(versionServiceProvider).checkForced();

    expect(info?.minVersion).toBe('1.0.9');
    const request = world.backend.control.requests().find((r) => r.path === '/app/version');
    expect(request?.query).toEqual({ app: 'owner', platform: 'android' });
  });

  it('does not block when the backend answers too late', async () => {
    world.backend.control.setVersion({ minVersion: '9.0.0', forceUpdate: true });
    // The 3000 ms delay outlasts the 1000 ms receive timeout set in `beforeEach`; with a shorter
    // one the forced 9.0.0 would arrive and block.
    world.backend.control.fault('GET', '/app/version', { delayMs: 3000 });
    expect(await service().checkForced()).toBeNull();
  });
});
