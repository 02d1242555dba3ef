/*
 * Exercises the review page, its reply sheet and the unanswered count in the menu. Each test
 * restores the session of an account whose reviews suit the case, and the replying tests go
 * through `openSheet`, `gallery` and `photos`. Screen checks are paired with recorded traffic:
 * uploads come from `backend.control`, reply bodies from `app.requestBodies`, so a photo uploaded
 * twice or a needless reload is noticed. Locators are looked up again at each use, so one made
 * early still follows the list after it changes.
 */
import type { Locator } from '@playwright/test';
import { demoImage } from '../dev-backend/src/world/uploads';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const SINGLE = 'single@vantero.kr';
const REPLY = '/reviews/rv-1001/reply';

/** A real PNG (the upload route takes image bytes only): one of the dev backend's demo pictures. */
function png(name: string): { name: string; mimeType: string; buffer: Buffer } {
  const buffer = demoImage(name);
  // Stops with the picture's name here, rather than letting a missing buffer fail later inside the
  // file picker.
  if (!buffer) throw new Error(`no demo picture ${name}`);
  return { name, mimeType: 'image/png', buffer };
}

/**
 * `photos('a', 'b')` gives the files `a.png` and `b.png`, in that order.
 */
const photos = (...names: string[]) => names.map((n) => png(`${n}.png`));

function card(page: Locator, name: string): Locator {
  // The name matches as a substring: "왕" would also find the card of "야식왕". Pass the full reviewer
  // name.
  return page.getByRole('article', { name: `${name}의 리뷰` });
}

function filter(page: Locator, label: '미답변' | '전체'): Locator {
  return page.getByRole('group', { name: '리뷰 필터' }).getByRole('button', { name: label, exact: true });
}

/** Opens the reply sheet of that reviewer's review and waits until it has risen. */
async function openSheet(app: AppDriver, page: Locator, name: string): Promise<Locator> {
  await card(page, name).getByRole('button', { name: '답글 작성' }).click();
  const sheet = app.replySheet();
  // The sheet's heading has the same text as the button that opened it, so the check asks for a
  // heading inside the sheet.
  await expect(sheet.getByRole('heading', { name: '답글 작성' })).toBeVisible();
  return sheet;
}

/**
 * The button's label contains the current photo count, so the pattern accepts any digit and the
 * locator stays valid from (0/5) to (5/5).
 */
const gallery = (sheet: Locator) => sheet.getByRole('button', { name: /^갤러리 \(\d\/5\)$/ });

test.describe('the review page', () => {
  test('sums up every review, starts on the unanswered ones and shows all on "전체"', async ({ app }) => {
    await app.restoreSession(SINGLE);
    const page = await app.openReviews();
    const summary = page.getByRole('region', { name: '리뷰 요약' });
    await expect(summary).toContainText('평균 4.3 (3개)');
    await expect(summary).toContainText('미답변 2건');
    await expect(filter(page, '미답변')).toHaveAttribute('aria-pressed', 'true');
    // Two of the three reviews are unanswered, so the default filter shows 2 and "전체" shows 3.
    await expect(page.getByRole('article')).toHaveCount(2);
    await expect(page.getByRole('button', { name: '답글 작성' })).toHaveCount(2);
    await expect(card(page, '논현동직장인').getByRole('img', { name: '별점 5점' })).toBeVisible();

    await filter(page, '전체').click();
    await expect(filter(page, '전체')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('article')).toHaveCount(3);
    await expect(card(page, '점심특공대')).toContainText('찾아주셔서 감사합니다!');
    await expect(card(page, '점심특공대').getByRole('button', { name: '답글 작성' })).toHaveCount(0);
    // The figures ignore the filter.
    await expect(summary).toContainText('평균 4.3 (3개)');
    await expect(summary).toContainText('미답변 2건');
  });

  test('shows a text "user" as 익명, an empty reply as answered and a rating of 4.5 as no stars', async ({
    app,
  }) => {
    await app.restoreSession(MULTI);
    const page = await app.openReviews();
    await expect(page.getByRole('article')).toHaveCount(1);
    await expect(card(page, '익명')).toContainText('국물떡볶이');
    // A review with an empty reply counts as answered, so it is not in the list the page starts
    // with.
    await filter(page, '전체').click();
    const empty = card(page, '순대좋아');
    // The reply block must be there even though its text is empty: having a reply, not its length,
    // makes a review answered.
    await expect(empty.locator('.review-reply')).toBeVisible();
    await expect(empty.locator('.review-reply-text')).toHaveText('');
    // 4.5 is neither rounded nor cut to a whole number of stars; the label falls back to 0.
    await expect(empty.getByRole('img', { name: '별점 0점' })).toBeVisible();
  });

  test('gives a review without an id no reply button', async ({ app }) => {
    await app.restoreSession(MULTI);
    // The store is chosen before the page opens, so the two cards below belong to that store.
    await app.selectStoreOnHome('카페 온도 선릉점');
    const page = await app.openReviews();
    await expect(page.getByRole('article')).toHaveCount(2);
    await expect(card(page, '라떼한잔').getByRole('button', { name: '답글 작성' })).toBeVisible();
    // The reply address contains the review's id, so without one there is nowhere to send a reply.
    await expect(card(page, '디저트탐방').getByRole('button', { name: '답글 작성' })).toHaveCount(0);
  });
});

test.describe('replying', () => {
  test('uploads two photos to "reviews", then sends the reply with their URLs', async ({ app, backend }) => {
    await app.restoreSession(OWNER);
    const page = await app.openReviews();
    // Baseline for the last check: the number of list loads before replying must equal the number
    // after.
    const loads = app.requestsTo('GET', '/reviews/store/st-101/all').length;
    const sheet = await openSheet(app, page, '치킨러버');
    // The spaces at both ends are deliberate: the body checked below must hold the trimmed text.
    await sheet.getByPlaceholder('답글을 입력하세요').fill('  감사합니다! 또 주문해 주세요  ');
    await app.pickFiles(gallery(sheet), photos('a', 'b'));
    await expect(sheet.getByRole('button', { name: '갤러리 (2/5)' })).toBeVisible();
    await expect(sheet.getByRole('img', { name: /^첨부 사진/ })).toHaveCount(2);

    await sheet.getByRole('button', { name: '등록', exact: true }).click();
    // The sheet closes once the reply is through, so waiting for that comes before the uploads and
    // bodies, which are read only once.
    await expect(sheet).toHaveCount(0);
    const uploads = backend.control.uploads();
    expect(uploads.map((u) => u.folder)).toEqual(['reviews', 'reviews']);
    const [reply] = app.requestBodies('PATCH', REPLY) as { reply: string; images: string[] }[];
    expect(reply?.reply).toBe('감사합니다! 또 주문해 주세요');
    expect(reply?.images).toHaveLength(2);
    // The reply has to carry addresses of uploaded pictures, not local previews or file data.
    expect(reply?.images.every((url) => url.startsWith('http'))).toBe(true);

    // Answered now, so it leaves the unanswered list; the list is not reloaded.
    await expect(card(page, '치킨러버')).toHaveCount(0);
    await filter(page, '전체').click();
    await expect(card(page, '치킨러버')).toContainText('감사합니다! 또 주문해 주세요');
    await expect(card(page, '치킨러버').getByRole('img', { name: /^답글 사진/ })).toHaveCount(2);
    expect(app.requestsTo('GET', '/reviews/store/st-101/all')).toHaveLength(loads);
  });

  test('sends a text-only reply without "images", and nothing for a reply of spaces', async ({ app }) => {
    await app.restoreSession(OWNER);
    const page = await app.openReviews();
    const sheet = await openSheet(app, page, '야식왕');
    const field = sheet.getByPlaceholder('답글을 입력하세요');
    await field.fill('   ');
    await sheet.getByRole('button', { name: '등록', exact: true }).click();
    // That no request goes out cannot be waited for directly, so the app is left to settle before
    // the list is checked for being empty.
    await app.settle();
    expect(app.requestsTo('PATCH', '/reviews/rv-1003/reply')).toEqual([]);
    await expect(sheet.getByRole('heading', { name: '답글 작성' })).toBeVisible();

    await field.fill('감사합니다');
    await sheet.getByRole('button', { name: '등록', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    // `toEqual` also rejects an empty `images` array; the key has to be left out.
    expect(app.requestBodies('PATCH', '/reviews/rv-1003/reply')).toEqual([{ reply: '감사합니다' }]);
  });

  test('keeps the sheet, its text and its uploaded photo when the reply fails, and sends the same URL again', async ({
    app,
    backend,
  }) => {
    await app.restoreSession(OWNER);
    const page = await app.openReviews();
    // `times: 1` fails the first PATCH only, so the second press of "등록" reaches the normal route.
    backend.control.fault('PATCH', REPLY, {
      status: 503,
      body: { message: '잠시 후 다시 시도해주세요' },
      times: 1,
    });
    const sheet = await openSheet(app, page, '치킨러버');
    await sheet.getByPlaceholder('답글을 입력하세요').fill('감사합니다');
    await app.pickFiles(gallery(sheet), photos('c'));
    await sheet.getByRole('button', { name: '등록', exact: true }).click();

    // The bar joins a fixed prefix with the message from the failed answer.
    await expect(app.messageBar()).toHaveText('답글 등록 실패: 잠시 후 다시 시도해주세요');
    await expect(sheet.getByPlaceholder('답글을 입력하세요')).toHaveValue('감사합니다');
    await expect(sheet.getByRole('img', { name: /^첨부 사진/ })).toHaveCount(1);
    await expect(sheet.getByRole('button', { name: '등록', exact: true })).toBeEnabled();
    // Still unanswered behind the sheet (which hides the page from the accessibility tree).
    await expect(
      page
        .getByRole('article', { name: '치킨러버의 리뷰', includeHidden: true })
        .getByRole('button', { name: '답글 작성', includeHidden: true }),
    ).toBeAttached();
    expect(backend.control.uploads()).toHaveLength(1);

    await sheet.getByRole('button', { name: '등록', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    // Still one upload after two attempts: the retry reuses the stored address instead of sending
    // the picture again.
    expect(backend.control.uploads()).toHaveLength(1);
    // Both attempts are recorded, the failed one first, so their `images` can be compared.
    const [failed, sent] = app.requestBodies('PATCH', REPLY) as { images: string[] }[];
    expect(sent?.images).toEqual(failed?.images);
    await expect(card(page, '치킨러버')).toHaveCount(0);
  });

  test('takes at most five photos: a gallery pick with four keeps one, and a full sheet says so', async ({
    app,
  }) => {
    await app.restoreSession(OWNER);
    const page = await app.openReviews();
    const sheet = await openSheet(app, page, '치킨러버');
    await app.pickFiles(gallery(sheet), photos('1', '2', '3', '4'));
    await expect(sheet.getByRole('button', { name: '갤러리 (4/5)' })).toBeVisible();
    // Four are attached and three more picked. 4 + 3 = 7 is over the limit of 5, so one is kept
    // and two are dropped.
    await app.pickFiles(gallery(sheet), photos('5', '6', '7'));
    await expect(sheet.getByRole('button', { name: '갤러리 (5/5)' })).toBeVisible();
    await expect(sheet.getByRole('img', { name: /^첨부 사진/ })).toHaveCount(5);

    // Both ways of adding a photo must refuse at the limit, before a file chooser appears.
    for (const button of [gallery(sheet), sheet.getByRole('button', { name: '카메라' })]) {
      let chooserOpened = false;
      const mark = () => {
        chooserOpened = true;
      };
      // `off` below needs the same function reference, so the handler is kept in `mark`; otherwise
      // each round would leave a listener behind.
      app.page.on('filechooser', mark);
      await button.click();
      await expect(app.messageBar()).toHaveText('최대 5장까지 첨부할 수 있습니다');
      app.page.off('filechooser', mark);
      expect(chooserOpened).toBe(false);
    }

    // Removing a photo frees its place, so the count goes from 5 back to 4.
    await sheet.getByRole('button', { name: '사진 5 빼기' }).click();
    await expect(sheet.getByRole('button', { name: '갤러리 (4/5)' })).toBeVisible();
  });
});

test.describe('the "리뷰" badge', () => {
  test('counts the unanswered reviews without opening the page, and follows a reply', async ({ app }) => {
    await app.restoreSession(OWNER);
    await app.openTab('더보기');
    // The row is located once and used again after coming back from the review page, where the
    // badge must have gone from 3 to 2.
    const row = app.moreMenu().getByRole('button', { name: '리뷰', exact: true });
    await expect(row.locator('.more-badge')).toHaveText('3');

    const page = await app.openMoreEntry('리뷰');
    const sheet = await openSheet(app, page, '역삼동주민');
    await sheet.getByPlaceholder('답글을 입력하세요').fill('소스 넉넉히 챙겨드릴게요');
    await sheet.getByRole('button', { name: '등록', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await app.pressBack();
    await expect(row.locator('.more-badge')).toHaveText('2');
  });

  test('follows the selected store', async ({ app }) => {
    await app.restoreSession(MULTI);
    await app.openTab('더보기');
    const badge = app.moreMenu().getByRole('button', { name: '리뷰', exact: true }).locator('.more-badge');
    await expect(badge).toHaveText('1');
    // Choosing a store leaves the menu, so the "더보기" tab has to be opened again before the badge
    // is read.
    await app.selectStoreOnHome('카페 온도 선릉점');
    await app.openTab('더보기');
    await expect(badge).toHaveText('2');
    await app.selectStoreOnHome('바삭치킨 삼성점');
    await app.openTab('더보기');
    // The badge element must be missing for this store, not present with a zero.
    await expect(badge).toHaveCount(0);
  });
});
