/*
 * Covers two coupon screens of one store: the list, where coupons are stopped or quickly issued,
 * and the settings for coupons given automatically. The helpers restore the owner's session and
 * wait until seeded data is visible, so that a test does not act on a half-loaded page. Each write
 * is checked twice, by the message the user sees and by the request the backend received. Refused
 * input must leave no request behind.
 */
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const COUPONS = '/stores/st-101/coupons';
const AUTO = '/stores/st-101/auto-coupon';

async function openCoupons(app: AppDriver): Promise<Locator> {
  await app.restoreSession(OWNER);
  const page = await app.openMoreEntry('쿠폰');
  // The seeded store has six coupons, so this count marks the end of loading as well as a complete
  // list.
  await expect(page.getByRole('article')).toHaveCount(6);
  return page;
}

async function openQuickIssue(app: AppDriver, page: Locator): Promise<Locator> {
  await page.getByRole('button', { name: '+ 빠른 발행' }).click();
  const sheet = app.orderDialog();
  await expect(sheet.getByRole('heading', { name: '빠른 발행' })).toBeVisible();
  return sheet;
}

test.describe('coupon page', () => {
  test('labels every kind of coupon and marks the stopped one', async ({ app }) => {
    const page = await openCoupons(app);
    // The badge text depends on the kind of coupon: a percentage, an amount, a named item with its
    // count, or free. The array also fixes the order of the list.
    await expect(page.locator('.coupon-badge')).toHaveText([
      '10%',
      '₩3000',
      '치즈볼 5개',
      '무료',
      '15%',
      '20%',
    ]);
    await expect(page.getByRole('article', { name: '음료 한 잔 무료' })).toContainText('0/100 사용');
    const stopped = page.getByRole('article', { name: '오픈 기념 20%' });
    await expect(stopped).toContainText('중단됨');
    await expect(stopped.getByRole('button', { name: '쿠폰 중단' })).toHaveCount(0);
    // A text "false" is not false: still active, still stoppable.
    await expect(
      page.getByRole('article', { name: '단골 감사 쿠폰' }).getByRole('button', { name: '쿠폰 중단' }),
    ).toBeVisible();
  });

  test('stops a coupon after asking, with DELETE, and shows it stopped', async ({ app }) => {
    const page = await openCoupons(app);
    // The locator is evaluated anew at each use, so the same `row` finds the coupon again after
    // the list has changed.
    const row = page.getByRole('article', { name: '신규 고객 10% 할인' });
    await row.getByRole('button', { name: '쿠폰 중단' }).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('쿠폰 중단');
    await expect(app.alert().locator('.alert-message')).toHaveText(
      '"신규 고객 10% 할인" 쿠폰을 중단하시겠습니까?',
    );
    // The question has its own button with a shorter name, and the lookup is confined to the alert
    // to keep it apart from the buttons on the page.
    await app.alert().getByRole('button', { name: '중단' }).click();
    await expect(app.messageBar()).toHaveText('쿠폰 중단 완료');
    await expect(row).toContainText('중단됨');
    expect(app.requestsTo('DELETE', `${COUPONS}/cp-101-1`)).toHaveLength(1);
  });

  test('sends nothing for an invalid quick coupon, and a zone-less end for a valid one', async ({ app }) => {
    const page = await openCoupons(app);
    const sheet = await openQuickIssue(app, page);
    // 0 and 101 lie just outside the accepted range of 1 to 100, and the third case pairs a valid
    // percentage with a name made of spaces. The sheet stays open after each refusal, so the next
    // case overwrites the fields.
    for (const [name, percent] of [
      ['주말 할인', '0'],
      ['주말 할인', '101'],
      ['  ', '10'],
    ]) {
      await sheet.getByRole('textbox', { name: '쿠폰명' }).fill(name);
      await sheet.getByRole('spinbutton', { name: '할인율 (%)' }).fill(percent);
      await sheet.getByRole('button', { name: '발행' }).click();
      await expect(app.messageBar()).toHaveText('쿠폰명 + 1~100 범위 할인율을 입력해주세요');
    }
    // A request sent late would escape an immediate check, so the app settles before the count is
    // taken.
    await app.settle();
    expect(app.requestsTo('POST', COUPONS)).toHaveLength(0);

    await sheet.getByRole('textbox', { name: '쿠폰명' }).fill(' 주말 할인 ');
    await sheet.getByRole('spinbutton', { name: '할인율 (%)' }).fill('15');
    await sheet.getByRole('button', { name: '발행' }).click();
    await expect(app.messageBar()).toHaveText('쿠폰 발행 완료');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('article').first()).toContainText('주말 할인');
    const [body] = app.requestBodies('POST', COUPONS) as Record<string, unknown>[];
    // The test types just the name and the percentage, so the total of 100 and the minimum order
    // of 0 are filled in by the app. A partial match is used because the end date depends on the
    // current time.
    expect(body).toMatchObject({
      name: '주말 할인',
      discountType: 'PERCENT',
      discountValue: 15,
      totalCount: 100,
      minOrderAmount: 0,
    });
    // The pattern ends right after the milliseconds. A value such as 2030-01-31T23:59:59.999
    // passes, while the same value followed by Z or an offset fails.
    expect(body?.endDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  test('keeps the sheet and what was typed when issuing fails', async ({ app, backend }) => {
    const page = await openCoupons(app);
    // The fault is tied to POST, so loading the list from the same path still works.
    backend.control.fault('POST', COUPONS, { status: 500 });
    const sheet = await openQuickIssue(app, page);
    await sheet.getByRole('textbox', { name: '쿠폰명' }).fill('주말 할인');
    await sheet.getByRole('spinbutton', { name: '할인율 (%)' }).fill('15');
    await sheet.getByRole('button', { name: '발행' }).click();
    await expect(app.messageBar()).toHaveText('발행 실패');
    await expect(sheet.getByRole('textbox', { name: '쿠폰명' })).toHaveValue('주말 할인');
    await expect(sheet.getByRole('spinbutton', { name: '할인율 (%)' })).toHaveValue('15');
    await expect(sheet.getByRole('button', { name: '발행' })).toBeEnabled();
  });
});

test.describe('automatic coupons', () => {
  async function openAuto(app: AppDriver): Promise<Locator> {
    await app.restoreSession(OWNER);
    const page = await app.openMoreEntry('자동 쿠폰 설정');
    // The switch being on is the store's saved state, and waiting for it keeps a test from editing
    // the form before the settings arrive.
    await expect(page.getByRole('switch', { name: /자동 쿠폰 발급/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    return page;
  }

  test('loads the store’s settings, and switched off with an empty value sends 0', async ({ app }) => {
    const page = await openAuto(app);
    await expect(page.getByText('공개 리뷰 별점 5점 이상 시 자동 지급')).toBeVisible();
    await expect(page.getByRole('button', { name: '비율' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('textbox', { name: '할인율 (%)' })).toHaveValue('5');
    // An emptied value is accepted here because the feature is then switched off, and it is sent
    // as 0. With the feature on, the next test shows a 0 amount being refused.
    await page.getByRole('textbox', { name: '할인율 (%)' }).fill('');
    await page.getByRole('switch').click();
    await expect(page.getByRole('button', { name: '금액' })).toBeDisabled();
    await page.getByRole('button', { name: '저장' }).click();
    await expect(app.messageBar()).toHaveText('저장되었습니다');
    // Comparing the whole array also proves that saving sent exactly one request.
    expect(app.requestBodies('PATCH', AUTO)).toEqual([
      { autoCouponEnabled: false, autoCouponType: 'PERCENT', autoCouponValue: 0, autoCouponMinRating: 5 },
    ]);
  });

  test('hides the value for a free menu and sends 0; refuses a 0 amount', async ({ app }) => {
    const page = await openAuto(app);
    // Choosing another type renames the value field, which is why it is looked up as an amount
    // here and as a percentage in the test above.
    await page.getByRole('button', { name: '금액' }).click();
    await page.getByRole('textbox', { name: '할인 금액 (원)' }).fill('0');
    await page.getByRole('button', { name: '저장' }).click();
    await expect(app.messageBar()).toHaveText('할인 값은 0보다 커야 합니다.');
    // A free menu has no value to enter, so the 0 that was just refused no longer blocks saving.
    // The refused attempt must not appear among the requests below, where a single body is
    // expected.
    await page.getByRole('button', { name: '메뉴무료' }).click();
    await expect(page.getByRole('textbox', { name: '할인 금액 (원)' })).toHaveCount(0);
    await page.getByRole('button', { name: '3점 이상' }).click();
    await page.getByRole('button', { name: '저장' }).click();
    await expect(app.messageBar()).toHaveText('저장되었습니다');
    expect(app.requestBodies('PATCH', AUTO)).toEqual([
      { autoCouponEnabled: true, autoCouponType: 'MENU_FREE', autoCouponValue: 0, autoCouponMinRating: 3 },
    ]);
  });
});
