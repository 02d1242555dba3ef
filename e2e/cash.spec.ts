/*
 * Checks what a store account sees about its cash: the unpaid-fee banner on the orders screen, the
 * charge screen with its deposit account, and the passbook. The tests act through `app` and
 * compare exact screen text with seeded accounts, while `backend.control` replaces answers or
 * settings where a test needs a special case. Those replacements are made before the screen
 * concerned is opened, so that its first load already meets them. Request counts on the balance
 * path show when the app asks again, which the text alone would not reveal.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const MANAGER = 'manager@vantero.kr';
const BALANCE = '/cash/seller/balance';
const TRANSACTIONS = '/cash/seller/transactions';
const FULL_NUMBER = '11012345676789';

/** The red, green and blue parts of an element's text colour. */
async function textRgb(element: Locator): Promise<[number, number, number]> {
  // A computed colour can be written in several CSS notations, so parsing the string would be
  // fragile. Painting it onto a single pixel and reading that pixel back gives plain numbers from
  // 0 to 255 whatever the notation.
  return element.evaluate((el) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = getComputedStyle(el).color;
    ctx.fillRect(0, 0, 1, 1);
    // The pixel data holds four values, and the destructuring drops the last one, the alpha.
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as [number, number, number];
  });
}

test.describe('the unpaid-fee banner', () => {
  test('opens the charge screen for an owner and checks the balance again when it closes', async ({
    app,
  }) => {
    const orders = await app.openOrders(MULTI);
    const banner = orders.locator('.od-fee-banner');
    // The pattern is anchored at the start alone, so the banner may carry more text after the
    // amount. The banner writes the debt as -12500원, while the charge screen below writes the same
    // debt as -₩12,500.
    await expect(banner).toHaveText(/^미정산 콜비 -12500원/);
    // The baseline is counted after settling, because a balance request still on its way from
    // opening the orders would otherwise be counted as one made by the charge screen.
    await app.settle();
    const before = app.requestsTo('GET', BALANCE).length;

    await banner.click();
    const charge = app.visiblePage();
    await expect(charge.locator('ion-title')).toHaveText('캐시·충전 안내');
    await expect(charge.getByTestId('cash-minus')).toHaveText('-₩12,500');
    await expect(charge.getByTestId('va-preparing')).toHaveText('은행 연동 준비 중');
    await app.settle();
    const whileOpen = app.requestsTo('GET', BALANCE).length;
    // Opening the charge screen must cost exactly one balance request. With 2 requests before the
    // tap, this expects 3, and the poll after closing then waits for 4.
    expect(whileOpen).toBe(before + 1);

    await app.pressBack();
    await expect(app.visiblePage().locator('ion-title')).toHaveText('주문');
    // The reload after closing runs on its own time, so the count is polled instead of read once.
    await expect.poll(() => app.requestsTo('GET', BALANCE).length).toBe(whileOpen + 1);
    await expect(banner).toBeVisible();
  });

  test('cannot be tapped by a manager', async ({ app }) => {
    const orders = await app.openOrders(MANAGER);
    await expect(orders.locator('.od-fee-banner')).toBeVisible();
    // The class matches on the line above whatever the element is, while this selector matches a
    // button alone. Together they prove that the manager sees the banner as plain content with
    // nothing to tap.
    await expect(orders.locator('button.od-fee-banner')).toHaveCount(0);
  });
});

test.describe('the charge screen', () => {
  test('shows the amounts, the threshold and the low-balance warning', async ({ app }) => {
    await app.restoreSession(OWNER);
    const charge = await app.openMoreEntry('캐시·충전 안내');
    // The available 184,500 lies below the threshold of 200,000, which is why the warning must
    // show even though the total of 214,500 is above it. The comparison therefore has to use the
    // available amount.
    await expect(charge.getByTestId('cash-available')).toHaveText('₩184,500');
    await expect(charge.getByTestId('cash-total')).toHaveText('₩214,500');
    await expect(charge.getByTestId('cash-threshold')).toHaveText('₩200,000 이하');
    await expect(charge.getByTestId('cash-low')).toHaveText(
      '가용 캐시가 알림 기준 이하예요. 미리 입금해 두면 배달대행이 끊기지 않아요.',
    );
    // Without a debt the row is left out entirely, not shown as zero.
    await expect(charge.getByTestId('cash-minus')).toHaveCount(0);
    await expect(charge.getByTestId('va-bank')).toHaveText('국민은행');
    await expect(charge.getByTestId('va-holder')).toHaveText('김바삭(바삭치킨)');
  });

  // The two cases sit on either side of the limit and fix it as inclusive: 10000 at a threshold of
  // 10000 warns, 10001 does not.
  for (const { available, warns } of [
    { available: 10000, warns: true },
    { available: 10001, warns: false },
  ]) {
    test(`${warns ? 'warns' : 'does not warn'} with ${available} available at a threshold of 10000`, async ({
      app,
      backend,
    }) => {
      // The threshold belongs to the seller's settings and the amount to the balance answer, so
      // each is set at its own source, and both before the session is restored.
      backend.control.setSeller(OWNER, { lowBalanceAlertThreshold: 10000 });
      backend.control.fault('GET', BALANCE, { body: { total: available, callFeeAvailable: available } });
      await app.restoreSession(OWNER);
      const charge = await app.openMoreEntry('캐시·충전 안내');
      await expect(charge.getByTestId('cash-threshold')).toHaveText('₩10,000 이하');
      await expect(charge.getByTestId('cash-low')).toHaveCount(warns ? 1 : 0);
    });
  }

  test('reveals the number on request and copies the full number, masked or not', async ({
    app,
    context,
  }) => {
    // Copying needs the write permission, and the test itself needs the read permission to look at
    // the clipboard afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.restoreSession(OWNER);
    const charge = await app.openMoreEntry('캐시·충전 안내');
    const number = charge.getByTestId('va-number');
    // The mask keeps the first three and the last four digits. Of the 14 digits in 11012345676789,
    // the seven in the middle become three asterisks, so the mask does not show how many are
    // hidden.
    await expect(number).toHaveText('110***6789');

    // The copy is made while the number is still masked, so a copy taken from the displayed text
    // would put 110***6789 on the clipboard and fail below.
    await charge.getByRole('button', { name: '번호 복사' }).click();
    await expect(app.messageBar()).toHaveText('계좌번호를 복사했어요');
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(FULL_NUMBER);

    await charge.getByRole('button', { name: '번호 보기' }).click();
    await expect(number).toHaveText(FULL_NUMBER);
    await charge.getByRole('button', { name: '번호 가리기' }).click();
    await expect(number).toHaveText('110***6789');

    // Each opening starts masked again.
    await charge.getByRole('button', { name: '번호 보기' }).click();
    // The screen is left with the number revealed. If the revealed state outlived the screen, the
    // next opening would show all the digits.
    await app.pressBack();
    const again = await app.openMoreEntry('캐시·충전 안내');
    await expect(again.getByTestId('va-number')).toHaveText('110***6789');
  });

  test('says so when the copy fails, instead of claiming it worked', async ({ app, page }) => {
    // An init script runs on later navigations, ahead of the page's own scripts, so it has to be
    // registered before the session is restored. The property is redefined because
    // `navigator.clipboard` is a getter without a setter, and a plain assignment would leave the
    // real clipboard in place.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      });
    });
    await app.restoreSession(OWNER);
    const charge = await app.openMoreEntry('캐시·충전 안내');
    await charge.getByRole('button', { name: '번호 복사' }).click();
    await expect(app.messageBar()).toHaveText('계좌번호를 복사하지 못했어요');
  });

  test('shows a test account without a number, with nothing to reveal or copy', async ({ app }) => {
    await app.restoreSession('single@vantero.kr');
    const charge = await app.openMoreEntry('캐시·충전 안내');
    await expect(charge.getByTestId('va-test-note')).toHaveText(
      '테스트용 가상계좌예요. 실제 입금은 되지 않아요.',
    );
    await expect(charge.getByTestId('va-bank')).toHaveText('테스트 은행');
    // A missing number and a missing holder both appear as a dash, and the copy button goes away
    // with the number.
    await expect(charge.getByTestId('va-number')).toHaveText('-');
    await expect(charge.getByTestId('va-copy')).toHaveCount(0);
    await expect(charge.getByTestId('va-holder')).toHaveText('-');
  });

  test('shows each part failing on its own, and either retry reloads both', async ({ app, backend }) => {
    await app.restoreSession(OWNER);
    // One fault carries a message and the other does not. The balance part must repeat the
    // server's words, and the account part must fall back to a general text. Title and message are
    // separate pieces of the view, which is why they run together in the expected strings.
    backend.control.fault('GET', BALANCE, { status: 500, body: { message: '잔액 서버 점검 중' } });
    backend.control.fault('GET', '/zevanet/cash/virtual-account/me', { status: 500 });
    const charge = await app.openMoreEntry('캐시·충전 안내');
    await expect(charge.getByTestId('cash-error')).toHaveText('잔액을 불러오지 못했어요잔액 서버 점검 중');
    await expect(charge.getByTestId('va-error')).toHaveText(
      '입금 계좌를 불러오지 못했어요서버 응답에 문제가 있습니다',
    );

    // Faults set without `times` stay in force, so they are lifted before the retry.
    backend.control.clearFaults();
    // Both parts offer a retry under the same name, and a locator matching two buttons cannot be
    // clicked, hence `first()`. The one click must bring back the balance and the account number
    // alike.
    await charge.getByRole('button', { name: '다시 시도' }).first().click();
    await expect(charge.getByTestId('cash-available')).toHaveText('₩184,500');
    await expect(charge.getByTestId('va-number')).toHaveText('110***6789');
  });
});

test.describe('the passbook', () => {
  test('lists the entries with their signs and colours, and the balances as sent', async ({ app }) => {
    await app.restoreSession(OWNER);
    const passbook = await app.openMoreEntry('통장형 내역');
    await expect(passbook.getByTestId('passbook-total')).toHaveText('₩214,500');
    await expect(passbook.getByTestId('passbook-list').locator('li')).toHaveCount(8);

    const spend = passbook.getByTestId('passbook-amount-0');
    const bonus = passbook.getByTestId('passbook-amount-1');
    await expect(spend).toHaveText('-₩3,300');
    await expect(bonus).toHaveText('+₩30,000');
    await expect(passbook.getByTestId('passbook-balance-0')).toHaveText('₩214,500');
    await expect(passbook.getByTestId('passbook-row-1')).toContainText('충전');
    await expect(passbook.getByTestId('passbook-row-1')).toContainText('ZIZIVER 보너스');
    await expect(passbook.getByTestId('passbook-row-2')).toContainText('차감');
    const [sr, sg] = await textRgb(spend);
    const [br, bg] = await textRgb(bonus);
    // Comparing channels leaves room for a change of shade: red must be more than twice green for
    // a spend, and the reverse for a bonus. A colour of 200, 40, 40 passes as a spend because 200
    // exceeds 80.
    expect(sr).toBeGreaterThan(sg * 2);
    expect(bg).toBeGreaterThan(br * 2);
  });

  test('shows a debt as a debt, in the banner and in the balances', async ({ app, backend }) => {
    // Only the balance answer is replaced; the entries keep their own figures. The total therefore
    // reads -₩3,000 while the first entry still shows -₩12,500, which proves that the balance of a
    // row is taken from the entry and not worked out from the total.
    backend.control.fault('GET', BALANCE, {
      body: { total: -3000, callFeeAvailable: -3000, minusAmount: 3000 },
    });
    await app.restoreSession(MULTI);
    const passbook = await app.openMoreEntry('통장형 내역');
    await expect(passbook.getByTestId('passbook-total')).toHaveText('-₩3,000');
    await expect(passbook.getByTestId('passbook-balance-0')).toHaveText('-₩12,500');
    // "1,000" reads as 0: no amount; a missing balance: no balance.
    await expect(passbook.getByTestId('passbook-amount-1')).toHaveText('');
    await expect(passbook.getByTestId('passbook-balance-2')).toHaveText('');
  });

  test('shows the error view with a retry that loads it again', async ({ app, backend }) => {
    backend.control.fault('GET', TRANSACTIONS, { status: 500 });
    await app.restoreSession(OWNER);
    const passbook = await app.openMoreEntry('통장형 내역');
    await expect(passbook.getByTestId('passbook-error')).toHaveText('거래 내역을 불러오지 못했습니다');
    backend.control.clearFaults();
    await passbook.getByRole('button', { name: '다시 시도' }).click();
    await expect(passbook.getByTestId('passbook-list').locator('li')).toHaveCount(8);
  });

  test('says when there are no entries', async ({ app, backend }) => {
    // An empty list is a successful answer, so it must lead to its own text and not to the error
    // view tested above.
    backend.control.setCashTransactions(OWNER, []);
    await app.restoreSession(OWNER);
    const passbook = await app.openMoreEntry('통장형 내역');
    await expect(passbook.getByText('거래 내역이 없습니다')).toBeVisible();
  });
});
