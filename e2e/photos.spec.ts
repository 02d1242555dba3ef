/*
 * Changes the main photo of one menu item through the gallery button, then compares the message
 * bar with the uploads the backend reports. The tests share the walk to that button and differ in
 * what the file chooser gives back.
 */
import { type AppDriver, expect, test } from './fixtures';
import { jpegOfSize, noisePng } from './photo_files';

const OWNER = 'owner@vantero.kr';
/**
 * 5 × 1024 × 1024 bytes. A file of exactly this size still goes through untouched.
 */
const LIMIT = 5_242_880;

/**
 * Returns the gallery button untapped, because the callers hand it to pickFiles or
 * cancelFileChooser.
 */
async function openMainPhoto(app: AppDriver) {
  await app.restoreSession(OWNER);
  const menu = await app.openMoreEntry('메뉴 (품절 관리)', '메뉴 (간편)');
  await menu.getByRole('listitem', { name: '콜라 1.25L' }).getByRole('button', { name: '메뉴 사진' }).click();
  const photos = app.visiblePage();
  await expect(photos.locator('ion-title')).toHaveText('콜라 1.25L 사진');
  await photos.getByRole('button', { name: '대표 사진 변경' }).click();
  return app.orderDialog().getByRole('button', { name: '갤러리' });
}

test.describe('photo upload', () => {
  test('shrinks a large picture into a JPEG under the limit named "<ms>.jpg"', async ({ app, backend }) => {
    const large = noisePng('large.png', 1500, 1300);
    // Guards the premise: (1500 × 3 + 1) × 1300 is 5,851,300 raw bytes, stored uncompressed.
    expect(large.buffer.length).toBeGreaterThan(LIMIT);
    await app.pickFiles(await openMainPhoto(app), large);
    await expect(app.messageBar()).toHaveText('대표 사진 변경 완료', { timeout: 20_000 });
    const [upload] = backend.control.uploads();
    expect(upload).toMatchObject({ folder: 'menus', type: 'image/jpeg', imageType: 'image/jpeg' });
    expect(upload?.fileName).toMatch(/^\d{13}\.jpg$/);
    expect(upload?.size).toBeLessThanOrEqual(LIMIT);
  });

  test('sends a file of exactly 5,242,880 bytes unchanged', async ({ app, backend }) => {
    await app.pickFiles(await openMainPhoto(app), jpegOfSize('exact.jpg', LIMIT));
    await expect(app.messageBar()).toHaveText('대표 사진 변경 완료');
    expect(backend.control.uploads()).toEqual([
      expect.objectContaining({ size: LIMIT, imageType: 'image/jpeg' }),
    ]);
  });

  test('treats a closed chooser as nothing picked, and picks again afterwards', async ({ app, backend }) => {
    await app.cancelFileChooser(await openMainPhoto(app));
    // Without this wait the two absence checks below could pass before a late upload or message
    // appears.
    await app.settle();
    await expect(app.messageBar()).toHaveCount(0);
    expect(backend.control.uploads()).toEqual([]);
    const photos = app.visiblePage();
    await expect(photos.getByRole('button', { name: '대표 사진 변경' })).toBeEnabled();
    // The second pick starts from the same page, without reloading it.
    await photos.getByRole('button', { name: '대표 사진 변경' }).click();
    await app.pickFiles(app.orderDialog().getByRole('button', { name: '갤러리' }), jpegOfSize('a.jpg', 1000));
    await expect(app.messageBar()).toHaveText('대표 사진 변경 완료');
  });
});
