/*
 * Exercises the news tab and its posting form through what the page shows and what the backend
 * received. Tests open the tab, go on to the form through openForm where they post, and then
 * compare the message bar and the cards with the recorded requests, bodies and uploads. Faults are
 * set on the backend before the tap that is to meet them. Checks that nothing was sent wait for
 * app.settle first, because a late request would otherwise be missed.
 */
import type { Locator } from '@playwright/test';
import { demoImage } from '../dev-backend/src/world/uploads';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';

/** A real PNG (the upload route takes image bytes only): one of the dev backend's demo pictures. */
function png(name: string): { name: string; mimeType: string; buffer: Buffer } {
  const buffer = demoImage(name);
  // Stops at a name without a picture, rather than handing an undefined buffer to the file
  // chooser.
  if (!buffer) throw new Error(`no demo picture ${name}`);
  return { name, mimeType: 'image/png', buffer };
}

const cards = (tab: Locator) => tab.locator('.news-card');
/**
 * hasText matches a substring anywhere in the card, so a short phrase from the post is enough,
 * provided no other card contains it.
 */
const cardWith = (tab: Locator, text: string) => tab.locator('.news-card', { hasText: text });

/** Opens the form from the tab's floating button. */
async function openForm(app: AppDriver, tab: Locator): Promise<Locator> {
  await tab.getByRole('button', { name: '소식 올리기' }).click();
  // The tap starts a page change. Waiting for the title ensures that visiblePage below is the form
  // and no longer the tab.
  await expect(app.visiblePage().locator('ion-title')).toHaveText('소식 올리기');
  return app.visiblePage();
}

const field = (form: Locator) => form.getByPlaceholder('소식을 입력하세요... (최대 200자)');
/**
 * Without exact, the name would match any button whose label merely contains "등록".
 */
const submit = (form: Locator) => form.getByRole('button', { name: '등록', exact: true });

test.describe('the 소식 tab', () => {
  test('fills after a sign-in without a refresh, with one photo per card and the view counts', async ({
    app,
  }) => {
    await app.signInWithPassword(OWNER, app.backend.control.accounts.password);
    const tab = await app.openNews();
    await expect(cards(tab)).toHaveCount(3);
    const first = cardWith(tab, '치즈볼 5개를 드려요');
    await expect(first).toContainText('40분 전');
    await expect(first).toContainText('조회 128');
    await expect(first.getByRole('button', { name: '삭제' })).toBeVisible();
    // Three photos: only the first shows.
    await expect(cardWith(tab, '간장마늘치킨').getByRole('img', { name: '소식 사진' })).toHaveCount(1);
    await expect(cardWith(tab, '설 연휴').getByRole('img')).toHaveCount(0);
    const loads = app.requestsTo('GET', '/posts/owner-news');
    // The whole list is compared, so this also proves that signing in and opening the tab led to a
    // single load.
    expect(loads.map((r) => r.query)).toEqual([{ storeId: 'st-101', take: '50' }]);
  });

  test('shows the selected store’s posts and loads again after a store switch', async ({ app }) => {
    await app.restoreSession(MULTI);
    const tab = await app.openNews();
    await expect(cards(tab)).toHaveCount(2);
    await expect(cardWith(tab, '어묵탕')).toContainText('조회 64');

    await app.selectStoreOnHome('카페 온도 선릉점');
    // The tab locator is resolved anew at each use, so it can be kept across the visit to the home
    // tab; only the tab has to be opened again.
    await app.openNews();
    await expect(cards(tab)).toHaveCount(1);
    await expect(cardWith(tab, '딸기스무디')).toBeVisible();

    await app.selectStoreOnHome('바삭치킨 삼성점');
    await app.openNews();
    await expect(tab.getByText('소식이 없습니다')).toBeVisible();
    // One load per visit, in the order the stores were selected. A load still using the previous
    // store's id would show up here as a repeated value.
    expect(app.requestsTo('GET', '/posts/owner-news').map((r) => r.query.storeId)).toEqual([
      '3012',
      '3013',
      'st-3014',
    ]);
  });

  test('deletes a post only once the question is answered with "삭제"', async ({ app }) => {
    await app.restoreSession(OWNER);
    const tab = await app.openNews();
    const post = cardWith(tab, '설 연휴');
    await post.getByRole('button', { name: '삭제' }).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('소식 삭제');
    await expect(app.alert()).toContainText('이 소식을 삭제하시겠습니까?');
    await app.alert().getByRole('button', { name: '취소' }).click();
    // Gives a wrongly sent DELETE time to arrive before its absence is checked.
    await app.settle();
    expect(app.requestsTo('DELETE', '/posts/post-1011')).toEqual([]);

    await post.getByRole('button', { name: '삭제' }).click();
    await app.alert().getByRole('button', { name: '삭제' }).click();
    await expect(app.messageBar()).toHaveText('삭제 완료');
    await expect(post).toHaveCount(0);
    await expect(cards(tab)).toHaveCount(2);
    // Counted over the whole test, so the cancelled question and the confirmed one together
    // produced one request.
    expect(app.requestsTo('DELETE', '/posts/post-1011')).toHaveLength(1);
  });

  test('says "삭제 실패" and keeps the post when the server refuses', async ({ app, backend }) => {
    await app.restoreSession(OWNER);
    const tab = await app.openNews();
    backend.control.fault('DELETE', '/posts/post-1011', { status: 500 });
    await cardWith(tab, '설 연휴').getByRole('button', { name: '삭제' }).click();
    await app.alert().getByRole('button', { name: '삭제' }).click();
    await expect(app.messageBar()).toHaveText('삭제 실패');
    // All three cards are still there: the refused delete neither removed the post nor left a gap
    // in the list.
    await expect(cards(tab)).toHaveCount(3);
  });
});

test.describe('posting news', () => {
  test('posts text alone without "imageUrls" and lands back on the tab with the new post on top', async ({
    app,
  }) => {
    await app.restoreSession(OWNER);
    const tab = await app.openNews();
    await expect(cards(tab)).toHaveCount(3);
    const form = await openForm(app, tab);
    const typed = '  오늘은 전 메뉴 포장 1,000원 할인!  ';
    await field(form).fill(typed);
    // The counter takes the text as typed: 22 characters plus two spaces at either end give
    // "26/200". The body checked below carries the trimmed 22.
    await expect(form.locator('.news-counter')).toHaveText(`${typed.length}/200`);
    await submit(form).click();
    await expect(app.messageBar()).toHaveText('소식 게시 완료');
    await expect(app.visiblePage().locator('ion-title')).toHaveText('소식');
    await expect(cards(tab).first()).toContainText('오늘은 전 메뉴 포장 1,000원 할인!');
    await expect(cards(tab).first()).toContainText('조회 0');
    // toEqual ignores keys that are undefined, but a body read back from JSON has none, so an
    // "imageUrls" key, even an empty array, would fail here.
    expect(app.requestBodies('POST', '/posts')).toEqual([
      { type: 'OWNER_NEWS', content: '오늘은 전 메뉴 포장 1,000원 할인!', storeId: 'st-101' },
    ]);
  });

  test('uploads the photo to "posts" and sends its URL, a second pick replacing the first', async ({
    app,
    backend,
  }) => {
    await app.restoreSession(OWNER);
    const form = await openForm(app, await app.openNews());
    await field(form).fill('신메뉴 출시');
    await app.pickFiles(form.getByRole('button', { name: '갤러리' }), png('first.png'));
    // Removing the first photo comes before the second pick, so this takes the path of an emptied
    // form being filled again.
    await form.getByRole('button', { name: '사진 빼기' }).click();
    await app.pickFiles(form.getByRole('button', { name: '갤러리' }), png('second.png'));
    await expect(form.getByRole('img', { name: '첨부한 사진' })).toBeVisible();
    await submit(form).click();
    await expect(app.messageBar()).toHaveText('소식 게시 완료');
    const uploads = backend.control.uploads();
    // One folder entry means one upload: the picture that was taken out again never reached the
    // server.
    expect(uploads.map((u) => u.folder)).toEqual(['posts']);
    const [body] = app.requestBodies('POST', '/posts') as { imageUrls: string[] }[];
    expect(body?.imageUrls).toHaveLength(1);
    // The post must carry an address the server gave out, not a blob: or data: URL that means
    // something only on this device.
    expect(body?.imageUrls[0]).toMatch(/^http/);
  });

  // A phone keyboard can put more into the field than its limit while composing: the post checks again.
  for (const [what, text, message] of [
    ['only spaces', '    ', '소식을 입력해주세요'],
    ['201 characters', '가'.repeat(201), '소식은 200자 이내로 입력해주세요'],
  ] as const) {
    test(`refuses ${what} with its message, keeps the form and sends nothing`, async ({ app }) => {
      await app.restoreSession(OWNER);
      const form = await openForm(app, await app.openNews());
      // A value set by script is not cut to a maxlength as typed text is. The prototype's setter
      // is called directly so that a value property defined on the element itself is bypassed, and
      // the bubbling input event then tells the app about the change.
      await field(form).evaluate((el, value) => {
        const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
        setter?.call(el, value);
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }, text);
      await submit(form).click();
      await expect(app.messageBar()).toHaveText(message);
      // The refused text stays exactly as entered: the four spaces are not trimmed away, nor are
      // the 201 characters cut to 200.
      await expect(field(form)).toHaveValue(text);
      await app.settle();
      expect(app.requestsTo('POST', '/posts')).toEqual([]);
    });
  }

  test('keeps the form, its text and its uploaded photo after a failed post, and posts the same URL again', async ({
    app,
    backend,
  }) => {
    await app.restoreSession(OWNER);
    const tab = await app.openNews();
    const form = await openForm(app, tab);
    // times: 1 limits the fault to the first POST, so the second tap on the same form goes
    // through.
    backend.control.fault('POST', '/posts', { status: 500, times: 1 });
    await field(form).fill('주말 한정 메뉴');
    await app.pickFiles(form.getByRole('button', { name: '카메라' }), png('menu.png'));
    await submit(form).click();

    await expect(app.messageBar()).toHaveText('게시 실패');
    await expect(app.visiblePage().locator('ion-title')).toHaveText('소식 올리기');
    await expect(field(form)).toHaveValue('주말 한정 메뉴');
    await expect(form.getByRole('img', { name: '첨부한 사진' })).toBeVisible();
    await expect(submit(form)).toBeEnabled();

    await submit(form).click();
    await expect(app.messageBar()).toHaveText('소식 게시 완료');
    // Two posts but one upload: the retry reuses the photo already on the server instead of
    // storing it twice.
    expect(backend.control.uploads()).toHaveLength(1);
    // Bodies come in the order they were sent, the refused one first. Equal imageUrls show that
    // the retry sent the same URL.
    const [failed, posted] = app.requestBodies('POST', '/posts') as { imageUrls: string[] }[];
    expect(posted?.imageUrls).toEqual(failed?.imageUrls);
    await expect(cards(tab).first()).toContainText('주말 한정 메뉴');
  });
});
