/*
 * Runs the owner's menu and store-information operations against a test backend that records
 * requests and can be told to fail or delay an answer. A typical test signs an owner in, calls one
 * operation, then compares the requests sent with the state left behind. Both sides matter,
 * because the operations reload from the server after a successful write instead of editing the
 * state themselves.
 */
import { describe, expect, it } from 'vitest';
import { recentDebugLines } from '../../services/debug_log';
import { signedInOwner, worldForEachTest } from '../../test_support/backend';
import { type OwnerNotifier, ownerProvider } from '../store_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';

const world = worldForEachTest(OWNER);

const signedIn = (email = OWNER) => signedInOwner(world, email, { clearRequests: true });

/**
 * The PATCH filter leaves out the reloads that follow each write, and reducing a request to query
 * and body lets `toEqual` compare just what the operation chose to send.
 */
const writes = (path: string) =>
  world.backend.control
    .requests()
    .filter((r) => r.method === 'PATCH' && r.path === path)
    .map((r) => ({ query: r.query, body: r.body }));

describe('fetchMenus', () => {
  it('reads a bare array and an {"items"} answer, and records the store it loaded', async () => {
    const owner = await signedIn(MULTI);
    await owner.fetchMenus();
    expect(owner.menusStoreId).toBe('3012');
    // Numeric ids as text, "Hidden" on sale, a text and a null price as 0.
    expect(owner.state.menuItems.slice(0, 4).map((m) => [m.id, m.status, m.price])).toEqual([
      ['5001', 'ACTIVE', 5000],
      ['5002', 'ACTIVE', 5000],
      ['5003', 'ACTIVE', 6000],
      ['5004', 'ACTIVE', 0],
    ]);
    // Selecting the second store does not load its menu within this test's expectations; the
    // explicit load after it is what moves `menusStoreId` from 3012 to 3013.
    owner.selectStore(1);
    await owner.fetchMenus();
    expect(owner.menusStoreId).toBe('3013');
    expect(owner.state.menuItems[0]?.gallery).toHaveLength(5);
  });

  it('keeps the list on a failure or a malformed item, logging it', async () => {
    const owner = await signedIn();
    await owner.fetchMenus();
    // Kept by reference: the `toBe` below fails even if the list is replaced by an equal copy.
    const before = owner.state.menuItems;
    world.backend.control.fault('GET', '/menus/store/st-101', { status: 500, times: 1 });
    await owner.fetchMenus();
    // This answer has status 200, so the failure must come from reading the item whose name is a
    // number. Both failures end in the same catch of `fetchMenus`, hence two log lines.
    world.backend.control.fault('GET', '/menus/store/st-101', { status: 200, body: [{ name: 7 }], times: 1 });
    await owner.fetchMenus();
    expect(owner.state.menuItems).toBe(before);
    expect(recentDebugLines().filter((l) => l.startsWith('[OwnerNotifier] fetchMenus 실패: '))).toHaveLength(
      2,
    );
  });

  it('drops an answer for a store that is no longer selected', async () => {
    const owner = await signedIn(MULTI);
    world.backend.control.fault('GET', '/menus/store/3012', { delayMs: 300, times: 1 });
    // Not awaited: `fetchMenus` reads the selected store before its first await, so this load
    // stays bound to 3012 although the selection changes on the next line.
    const slow = owner.fetchMenus();
    owner.selectStore(1);
    await owner.fetchMenus();
    // The late answer must have arrived before the checks, or they would pass without testing
    // anything. The slow load is number 1 and the second is number 2; once 2 has been applied, 1
    // is not greater than it and is dropped.
    await slow;
    expect(owner.menusStoreId).toBe('3013');
    expect(owner.state.menuItems[0]?.name).toBe('아메리카노');
  });
});

describe('setMenuStatus and setMenuPhotos', () => {
  it('sends the server status (also the current one), then shows the reloaded list', async () => {
    const owner = await signedIn();
    await owner.fetchMenus();
    expect(await owner.setMenuStatus('m-101-1', 'SOLD_OUT')).toBe(true);
    expect(owner.state.menuItems[0]?.status).toBe('SOLD_OUT');
    expect(await owner.setMenuStatus('m-101-1', 'ACTIVE')).toBe(true);
    expect(await owner.setMenuStatus('m-101-1', 'ACTIVE')).toBe(true);
    // The app's ACTIVE goes out as AVAILABLE. Three entries show that the repeated ACTIVE was sent
    // too and not skipped as unchanged.
    expect(writes('/menus/m-101-1').map((w) => w.body)).toEqual([
      { status: 'SOLD_OUT' },
      { status: 'AVAILABLE' },
      { status: 'AVAILABLE' },
    ]);
  });

  it('sends only the photo keys given, the gallery whole', async () => {
    const owner = await signedIn();
    expect(await owner.setMenuPhotos('m-101-2', { imageUrl: 'https://x/main.jpg' })).toBe(true);
    expect(await owner.setMenuPhotos('m-101-2', { gallery: ['https://x/1.jpg', 'https://x/2.jpg'] })).toBe(
      true,
    );
    expect(writes('/menus/m-101-2').map((w) => w.body)).toEqual([
      { imageUrl: 'https://x/main.jpg' },
      { gallery: ['https://x/1.jpg', 'https://x/2.jpg'] },
    ]);
    // No menu was loaded beforehand, so this list comes from the reloads after the writes. The
    // main photo from the first write is still there after the second, which sent only the
    // gallery.
    expect(owner.state.menuItems[1]).toMatchObject({
      imageUrl: 'https://x/main.jpg',
      gallery: ['https://x/1.jpg', 'https://x/2.jpg'],
    });
  });

  // The first column serves as the test title and as the operation name expected in the log line,
  // so it has to match the name the method logs.
  it.each([
    ['setMenuStatus', (o: OwnerNotifier) => o.setMenuStatus('m-101-1', 'SOLD_OUT')],
    ['setMenuPhotos', (o: OwnerNotifier) => o.setMenuPhotos('m-101-1', { imageUrl: 'https://x/1.jpg' })],
  ])('%s answers false on a refusal and logs it', async (name, write) => {
    const owner = await signedIn();
    world.backend.control.fault('PATCH', '/menus/m-101-1', { status: 500 });
    expect(await write(owner)).toBe(false);
    expect(recentDebugLines().some((l) => l.startsWith(`[OwnerNotifier] ${name} 실패: `))).toBe(true);
  });
});

describe('updateStoreInfo', () => {
  it('names the selected store, then shows the stores as the server holds them', async () => {
    const owner = await signedIn(MULTI);
    owner.selectStore(1);
    expect(await owner.updateStoreInfo({ photos: ['https://x/a.jpg'] })).toBe(true);
    expect(writes('/stores/my/info')).toEqual([
      { query: { storeId: '3013' }, body: { photos: ['https://x/a.jpg'] } },
    ]);
    // Only the second of the three stores has the photo, so the write reached no other store of
    // the account.
    expect(owner.state.stores.map((s) => s.photos)).toEqual([[], ['https://x/a.jpg'], []]);
  });

  it('changes the store it is told even after another was selected', async () => {
    const owner = await signedIn(MULTI);
    owner.selectStore(2);
    // The store id given as an argument wins over the selection, which is the third store here;
    // the change then shows at index 0.
    expect(await owner.updateStoreInfo({ imageUrl: 'https://x/banner.jpg' }, '3012')).toBe(true);
    expect(writes('/stores/my/info')[0]?.query).toEqual({ storeId: '3012' });
    expect(owner.state.stores[0]?.imageUrl).toBe('https://x/banner.jpg');
  });

  it('answers false without a request when no store is loaded, and on a refusal', async () => {
    // Read without signing in, so no store is loaded: the target id is empty and the method
    // returns before sending.
    const owner = world.container.read(ownerProvider);
    expect(await owner.updateStoreInfo({ imageUrl: 'https://x/1.jpg' })).toBe(false);
    expect(writes('/stores/my/info')).toEqual([]);
    // With the stores loaded there is a target, so the second false comes from the refused PATCH
    // and not from the missing store.
    await owner.fetchStores();
    world.backend.control.fault('PATCH', '/stores/my/info', { status: 400 });
    expect(await owner.updateStoreInfo({ imageUrl: 'https://x/1.jpg' })).toBe(false);
  });

  it('still reports success when the store reload after the save fails', async () => {
    const owner = await signedIn();
    // Set after sign-in, so the stores are already loaded and only the reload after the save
    // fails.
    world.backend.control.fault('GET', '/stores/my', { status: 500 });
    expect(await owner.updateStoreInfo({ thumbnailImage: 'https://x/t.jpg' })).toBe(true);
    // The old path remains because the failed reload left the store list alone; the saved value is
    // not written into the state directly.
    expect(owner.state.stores[0]?.thumbnailImage).toBe('/api/v1/demo/images/store-101-thumb.jpg');
  });
});
