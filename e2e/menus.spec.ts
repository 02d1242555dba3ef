/*
 * Covers the menu list, with its status changes and store switching, and the photo screen of a
 * single dish. `openMenu` restores a session and opens the list; `openPhotos` goes on from there
 * to one dish. Tests act through sheets, alerts and file pickers, then compare the screen with the
 * menus and uploads the backend holds. Dishes are read from the backend by their position in the
 * store's menu, so those indexes depend on the order of its data.
 */
import { type AppDriver, expect, test } from './fixtures';
import { smallPng } from './photo_files';

const OWNER = 'owner@vantero.kr';
/**
 * An account with more than one store, needed to switch stores in the middle of a session.
 */
const MULTI = 'multi@vantero.kr';

async function openMenu(app: AppDriver, email = OWNER) {
  await app.restoreSession(email);
  // The entry's label and the title of the page it opens differ, so both are given.
  return app.openMoreEntry('메뉴 (품절 관리)', '메뉴 (간편)');
}

async function openPhotos(app: AppDriver, name: string) {
  const menu = await openMenu(app);
  await menu.getByRole('listitem', { name }).getByRole('button', { name: '메뉴 사진' }).click();
  // Waiting for the title with the dish's name makes sure the photo screen is in front before its
  // locator is handed back.
  await expect(app.visiblePage().locator('ion-title')).toHaveText(`${name} 사진`);
  return app.visiblePage();
}

test.describe('the menu page', () => {
  test('changes a status, and says so when the change fails', async ({ app, backend }) => {
    const menu = await openMenu(app);
    const row = menu.getByRole('listitem', { name: '후라이드치킨' });
    await expect(row).toContainText('₩19,000');
    await row.getByRole('button', { name: '판매중' }).click();
    const sheet = app.orderDialog();
    // The sheet marks the current status as the pressed button, so it must agree with the row it
    // was opened from.
    await expect(sheet.getByRole('button', { pressed: true })).toHaveText('판매중');
    await sheet.getByRole('button', { name: '품절' }).click();
    await expect(app.messageBar()).toHaveText('후라이드치킨 → 품절');
    await expect(row.getByRole('button', { name: '품절' })).toBeVisible();
    expect(backend.control.menus('st-101')[0]).toMatchObject({ status: 'SOLD_OUT' });

    // Makes the next change of this dish fail on the server. The dish is sold out by now, so the
    // attempt is to put it back on sale.
    backend.control.fault('PATCH', '/menus/m-101-1', { status: 500 });
    await row.getByRole('button', { name: '품절' }).click();
    await sheet.getByRole('button', { name: '판매중' }).click();
    await expect(app.messageBar()).toHaveText('상태 변경 실패');
    // The row must still read '품절': a failed change may not leave the new status on screen.
    await expect(row.getByRole('button', { name: '품절' })).toBeVisible();
  });

  test("shows the newly selected store's menu, never the previous store's", async ({ app }) => {
    const first = await openMenu(app, MULTI);
    // The first store's list has to be loaded once; otherwise there would be no old list that
    // could wrongly reappear after the switch.
    await expect(first.getByRole('listitem', { name: '국물떡볶이' })).toBeVisible();
    await app.pressBack();
    await app.openTab('홈');
    await app
      .visiblePage()
      .getByRole('navigation', { name: '매장 선택' })
      .getByRole('button', { name: '카페 온도 선릉점' })
      .click();
    // Both the hold and the wait below are set up before the menu is opened, so its request can
    // neither slip through nor go unnoticed.
    const held = await app.holdRequests('GET', '/menus/store/3013');
    const sent = app.page.waitForRequest((r) => r.url().includes('/api/v1/menus/store/3013'));
    await app.openTab('더보기');
    await app.moreMenu().getByRole('button', { name: '메뉴 (품절 관리)' }).click();
    const menu = app.visiblePage();
    await expect(menu.locator('ion-title')).toHaveText('메뉴 (간편)');
    // While the new store's menu is on its way, the old store's list stays off screen.
    await sent;
    // A count of zero would also pass before the page had begun to load. Checked after the request
    // left and while its answer is held, it covers the moment when a stale list would show.
    await expect(menu.getByRole('listitem')).toHaveCount(0);
    held.release();
    await expect(menu.getByRole('listitem', { name: '아메리카노' })).toBeVisible();
    // Checked again after the new list has arrived, so the two lists are not mixed either.
    await expect(menu.getByRole('listitem', { name: '국물떡볶이' })).toHaveCount(0);
  });
});

test.describe('the menu photo screen', () => {
  test('changes the main photo through the source sheet', async ({ app, backend }) => {
    const photos = await openPhotos(app, '감자튀김');
    await expect(photos.getByText('대표 사진 등록')).toBeVisible();
    await photos.getByRole('button', { name: '대표 사진 변경' }).click();
    // The picker is opened by the sheet's gallery button, so that button is passed along with the
    // file.
    await app.pickFiles(app.orderDialog().getByRole('button', { name: '갤러리' }), smallPng('fries.png'));
    await expect(app.messageBar()).toHaveText('대표 사진 변경 완료');
    const [upload] = backend.control.uploads();
    expect(upload).toMatchObject({ folder: 'menus' });
    const saved = backend.control.menus('st-101')[6];
    // Links the two records: the address saved on the dish must contain the id of the file just
    // uploaded. A missing dish would become the text 'undefined' and fail here.
    expect(String(saved?.imageUrl)).toContain(`/uploads/${upload?.id}`);
    await expect(photos.locator('.photo-tile img')).toHaveAttribute('src', String(saved?.imageUrl));
  });

  test('adds the first 2 of 6 picked photos to a gallery of 3, then offers no more', async ({
    app,
    backend,
  }) => {
    const photos = await openPhotos(app, '후라이드치킨');
    const gallery = photos.getByRole('region', { name: '갤러리' });
    await expect(gallery).toContainText('3/5');
    // The gallery holds 3 of 5, which leaves room for 2, so four of these six have to be dropped.
    const six = [1, 2, 3, 4, 5, 6].map((n) => smallPng(`pick-${n}.png`));
    await app.pickFiles(gallery.getByRole('button', { name: '추가' }), six);
    await expect(app.messageBar()).toHaveText('2장 추가 완료');
    await expect(gallery).toContainText('5/5');
    // At 5/5 the add button is removed, not just disabled.
    await expect(gallery.getByRole('button', { name: '추가' })).toHaveCount(0);
    await expect(gallery.locator('.menu-gallery-tile')).toHaveCount(5);
    // Two uploads, not six: the surplus photos are left out before anything is sent for them.
    expect(backend.control.uploads()).toHaveLength(2);
    expect(backend.control.menus('st-101')[0]?.gallery).toHaveLength(5);
  });

  test('removes a gallery photo only when the question is answered "제거"', async ({ app, backend }) => {
    const photos = await openPhotos(app, '양념치킨');
    const gallery = photos.getByRole('region', { name: '갤러리' });
    await gallery.getByRole('button', { name: '사진 1 제거' }).click();
    await expect(app.alert()).toContainText('갤러리에서 이 사진을 제거하시겠습니까?');
    await app.alert().getByRole('button', { name: '취소' }).click();
    // Lets a wrongly sent change reach the log before it is checked for being empty; the counter
    // must still read 1/5.
    await app.settle();
    expect(app.requestsTo('PATCH', '/menus/m-101-2')).toEqual([]);
    await expect(gallery).toContainText('1/5');

    await gallery.getByRole('button', { name: '사진 1 제거' }).click();
    await app.alert().getByRole('button', { name: '제거' }).click();
    await expect(app.messageBar()).toHaveText('제거 완료');
    await expect(gallery.getByText('등록된 사진이 없습니다')).toBeVisible();
    // A removal sends the gallery that remains, not the photo taken out: one photo minus one gives
    // `[]`. The single entry also shows that the cancelled round sent nothing.
    expect(app.requestBodies('PATCH', '/menus/m-101-2')).toEqual([{ gallery: [] }]);
    expect(backend.control.menus('st-101')[1]?.gallery).toEqual([]);
  });
});
