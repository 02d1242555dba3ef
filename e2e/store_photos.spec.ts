/*
 * Changes a store's pictures from the settings page and compares what the app sends with what it
 * then shows. The single pictures are followed from the upload to the PATCH and on to the tile;
 * the gallery is checked as a whole list of photos, first grown from two to three and then cut
 * back.
 */
import { type AppDriver, expect, test } from './fixtures';
import { smallPng } from './photo_files';

const OWNER = 'owner@vantero.kr';
const INFO = '/stores/my/info';

async function openStorePhotos(app: AppDriver) {
  await app.restoreSession(OWNER);
  const settings = await app.openSettings();
  return settings.getByRole('region', { name: '가게 사진', exact: true });
}

test.describe('store photos', () => {
  // Both tiles go through the same steps; key names the body field that the tile has to write.
  for (const { tile, key } of [
    { tile: '메인 배너 변경', key: 'imageUrl' },
    { tile: '홈 카드 썸네일 변경', key: 'thumbnailImage' },
  ]) {
    test(`changes the ${key} of the store on screen`, async ({ app, backend }) => {
      const photos = await openStorePhotos(app);
      await photos.getByRole('button', { name: tile }).click();
      await app.pickFiles(app.orderDialog().getByRole('button', { name: '갤러리' }), smallPng('store.png'));
      await expect(app.messageBar()).toHaveText('사진 변경 완료');
      const [upload] = backend.control.uploads();
      expect(upload).toMatchObject({ folder: 'stores' });
      const [write] = app.requestsTo('PATCH', INFO);
      expect(write?.query).toEqual({ storeId: 'st-101' });
      // If the body or the field is missing, String gives 'undefined', and the next check fails on
      // that text.
      const url = String((write?.body as Record<string, unknown> | undefined)?.[key]);
      expect(url).toContain(`/uploads/${upload?.id}`);
      await expect(photos.getByRole('button', { name: tile }).locator('img')).toHaveAttribute('src', url);
    });
  }

  test('adds a picture, then removing the second of three sends the first and the third', async ({ app }) => {
    const photos = await openStorePhotos(app);
    await expect(photos).toContainText('2/5');
    await app.pickFiles(photos.getByRole('button', { name: '추가' }), smallPng('room.png'));
    await expect(app.messageBar()).toHaveText('1장 추가 완료');
    await expect(photos).toContainText('3/5');
    const [added] = app.requestBodies('PATCH', INFO) as { photos: string[] }[];
    const three = added?.photos ?? [];
    // The PATCH carries the complete list, the two earlier pictures and the new one. An absent
    // body falls back to an empty list and fails here, before its entries are used below.
    expect(three).toHaveLength(3);

    await photos.getByRole('button', { name: '사진 2 제거' }).click();
    await expect(app.alert()).toContainText('이 사진을 갤러리에서 제거하시겠습니까?');
    await app.alert().getByRole('button', { name: '제거' }).click();
    await expect(app.messageBar()).toHaveText('제거 완료');
    await expect(photos).toContainText('2/5');
    // Index 1 is the second PATCH, as index 0 was the addition. Removal sends the pictures that
    // stay, in their old order.
    expect(app.requestBodies('PATCH', INFO)[1]).toEqual({ photos: [three[0], three[2]] });
  });
});
