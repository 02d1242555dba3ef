/*
 * Drives the direct intake screen in a real browser against the development backend: submitting
 * the form, the messages that follow, the list of recent calls and the recall of a waiting one.
 * Tests open the screen through one helper and those that submit a complete form fill it through
 * another, then compare what the page shows with what the backend logged. Failures are scripted
 * through `backend.control`, and the fixtures reset the backend before each test, so calls made by
 * one test don't leak into the next.
 */
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const SINGLE = 'single@vantero.kr';
const PATH = '/zevanet/deliveries/inbound';

/**
 * The menu entry and the page title differ, so both are passed to `openMoreEntry`. The returned
 * locator is resolved again at each use and stands for whatever page is on screen, not for one
 * fixed element.
 */
async function openIntake(app: AppDriver, email = OWNER): Promise<Locator> {
  await app.restoreSession(email);
  const screen = await app.openMoreEntry('직접접수 (배달대행)', '직접접수');
  await expect(screen.getByTestId('intake-store')).toContainText('접수 가게');
  return screen;
}

/**
 * The order reference and the address are padded with spaces on purpose: tests later expect the
 * trimmed values in the request and the padded ones in a form that was kept. The fee is left at
 * 350, so callers replace it before submitting.
 */
async function fillValid(screen: Locator): Promise<void> {
  await screen.getByRole('group', { name: '접수 채널' }).getByRole('button', { name: '전화' }).click();
  await screen.getByTestId('intake-orderRef').fill(' TEL-0420 ');
  await screen.getByTestId('intake-dropAddress').fill('  서울 강남구 역삼로 201  ');
  await screen.getByTestId('intake-dropDetail').fill('3층');
  // The two characters after the 5 are capital letters O, not zeros. Dropping them and the comma
  // leaves 3, 5 and 0, so the field ends up holding 350.
  await screen.getByTestId('intake-fee').fill('3,5OO0');
}

test.describe('direct intake form', () => {
  test('an empty intake shows its three errors under their fields and sends nothing', async ({ app }) => {
    const screen = await openIntake(app);
    await expect(screen.getByTestId('intake-store')).toContainText('바삭치킨 강남점');
    await screen.getByTestId('intake-submit').click();
    await expect(screen.getByTestId('intake-channel-error')).toHaveText('접수 채널을 선택해 주세요');
    await expect(screen.getByText('배달지 주소를 입력해 주세요')).toBeVisible();
    await expect(screen.getByText('배달비를 입력해 주세요')).toBeVisible();
    // A chip takes away only the channel's error.
    await screen.getByRole('group', { name: '접수 채널' }).getByRole('button', { name: '배민' }).click();
    await expect(screen.getByTestId('intake-channel-error')).toHaveCount(0);
    await expect(screen.getByText('배달비를 입력해 주세요')).toBeVisible();
    // An absent request proves something only once the page is idle; without this wait a late POST
    // would slip past the check below.
    await app.settle();
    expect(app.requestsTo('POST', PATH)).toHaveLength(0);
  });

  test('sends the exact body, says so with the branch and the fee, and starts afresh', async ({ app }) => {
    const screen = await openIntake(app);
    await fillValid(screen);
    // The fee keeps only digits as typed.
    await expect(screen.getByTestId('intake-fee')).toHaveValue('350');
    // `fill` replaces the whole value, so the 350 left by the helper doesn't become a prefix.
    await screen.getByTestId('intake-fee').fill('3500');
    // Pickup fields typed and then switched off are not sent.
    await screen.getByTestId('intake-pickup-switch').click();
    await expect(screen.getByTestId('intake-pickup-note')).toHaveText('아래에 적은 곳에서 라이더가 픽업해요');
    await screen.getByTestId('intake-pickupName').fill('본점 창고');
    await screen.getByTestId('intake-pickup-switch').click();
    await expect(screen.getByTestId('intake-pickup-note')).toHaveText(
      '우리 가게(서울 강남구 테헤란로 152 1층)에서 픽업해요',
    );
    await screen.getByTestId('intake-submit').click();

    await expect(app.messageBar()).toHaveText(
      '직접접수가 완료되었어요 (강남지점). 라이더 배차를 시작해요. (배달비 ₩3,500)',
    );
    // Comparing the whole list checks two things at once: exactly one POST was sent, and its body
    // has no extra keys such as the pickup name. The fee travels as the number 3500, not as text.
    expect(app.requestBodies('POST', PATH)).toEqual([
      {
        billingStoreId: 'st-101',
        externalChannel: '전화',
        externalOrderRef: 'TEL-0420',
        dropoff: { address: '서울 강남구 역삼로 201', detail: '3층' },
        deliveryFee: 3500,
      },
    ]);
    await expect(screen.getByTestId('intake-dropAddress')).toHaveValue('');
    await expect(
      screen.getByRole('group', { name: '접수 채널' }).getByRole('button', { pressed: true }),
    ).toHaveCount(0);
    // The list was reloaded and shows the new call first.
    await expect(screen.locator('.intake-call').first()).toContainText('서울 강남구 역삼로 201');
  });

  test('a confirmation without a branch still names the fee', async ({ app, backend }) => {
    const screen = await openIntake(app);
    await fillValid(screen);
    await screen.getByTestId('intake-fee').fill('4000');
    // The answer differs from the form on purpose. The fee typed is 4000 but the message must show
    // 4,200, which can only come from the response, and a branch name of two spaces must count as
    // no branch.
    backend.control.fault('POST', PATH, {
      status: 201,
      body: { call: { deliveryFee: 4200 }, branchName: '  ' },
    });
    await screen.getByTestId('intake-submit').click();
    await expect(app.messageBar()).toHaveText(
      '직접접수가 완료되었어요. 지점에서 라이더 배차를 시작해요. (배달비 ₩4,200)',
    );
  });

  test('after a lost answer it keeps the form, shows the call that went through, and asks before sending again', async ({
    app,
    backend,
  }) => {
    const screen = await openIntake(app);
    await fillValid(screen);
    await screen.getByTestId('intake-fee').fill('3500');
    // The backend records the call but its answer doesn't arrive, so the app can't know whether
    // the intake succeeded.
    backend.control.loseIntakeAnswers(1);
    await screen.getByTestId('intake-submit').click();
    await expect(app.messageBar()).toContainText(
      '접수되었을 수 있어요. 최근 접수한 콜에서 확인한 뒤 다시 접수해 주세요.',
    );
    // The kept value still has its outer spaces: trimming applies to the request, not to the
    // field.
    await expect(screen.getByTestId('intake-dropAddress')).toHaveValue('  서울 강남구 역삼로 201  ');
    // No refresh is tapped here, so the list has to reload by itself after the lost answer.
    await expect(screen.locator('.intake-call').first()).toContainText('서울 강남구 역삼로 201');

    await screen.getByTestId('intake-submit').click();
    await expect(app.alert()).toContainText('다시 접수');
    await app.alert().getByRole('button', { name: '닫기' }).click();
    await expect(app.alert()).toHaveCount(0);
    await app.settle();
    // The one POST is the first submission; the dismissed question added none. The backend's own
    // list is checked as well, filtered by the trimmed reference because the store already has
    // seeded calls.
    expect(app.requestsTo('POST', PATH)).toHaveLength(1);
    expect(
      backend.control.inboundCalls('st-101').filter((c) => c.externalOrderRef === 'TEL-0420'),
    ).toHaveLength(1);
  });
});

test.describe('recent intake calls', () => {
  test("shows each call's status, rider, fee and reasons, and recall only while waiting", async ({ app }) => {
    const screen = await openIntake(app);
    // The `ibc-` ids belong to calls seeded in the backend, so the expected texts below depend on
    // that seed data.
    const waiting = screen.getByTestId('intake-call-ibc-0001');
    await expect(waiting).toContainText('배차 대기');
    await expect(waiting).toContainText('배달비 ₩3,500 · 주문번호 TEL-0312');
    await expect(screen.getByTestId('intake-recall-ibc-0001')).toBeVisible();
    // "OPEN" has no label of its own, and may be recalled; "ASSIGNED" may not.
    await expect(screen.getByTestId('intake-call-ibc-0002')).toContainText('OPEN');
    await expect(screen.getByTestId('intake-call-ibc-0002')).toContainText('서울 강남구 역삼로 160 2층');
    await expect(screen.getByTestId('intake-recall-ibc-0002')).toBeVisible();
    await expect(screen.getByTestId('intake-call-ibc-0003')).toContainText('배차됨· 라이더 김배달');
    await expect(screen.getByTestId('intake-recall-ibc-0003')).toHaveCount(0);
    await expect(screen.getByTestId('intake-cancel-reason-ibc-0006')).toHaveText(
      '취소 사유: 고객 요청으로 취소',
    );
    // For a call without a reason to show, the line is absent rather than empty.
    await expect(screen.getByTestId('intake-cancel-reason-ibc-0007')).toHaveCount(0);

    // Playwright refuses to click a locator with several matches, so this card must hold exactly
    // one button.
    await screen.getByTestId('intake-call-ibc-0006').locator('button').click();
    const dialog = app.orderDialog();
    await expect(dialog.getByTestId('intake-detail-ibc-0006')).toContainText('취소 사유: 고객 요청으로 취소');
    await expect(dialog.getByTestId('intake-detail-memo')).toHaveText('공동현관 비밀번호 1234*');
    await dialog.getByRole('button', { name: '닫기' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('recalls a waiting call only once the dialog is confirmed', async ({ app }) => {
    const screen = await openIntake(app);
    const recall = '/delivery-agency/calls/ibc-0001/recall';
    await screen.getByTestId('intake-recall-ibc-0001').click();
    await expect(app.alert().locator('.alert-title')).toHaveText('콜 회수');
    await expect(app.alert().locator('.alert-message')).toHaveText('라이더 배정 전 배달 콜을 회수할까요?');
    await app.alert().getByRole('button', { name: '닫기' }).click();
    // The dismissed dialog leaves the page before the next one opens.
    await expect(app.alert()).toHaveCount(0);
    await app.settle();
    expect(app.requestsTo('POST', recall)).toHaveLength(0);

    await screen.getByTestId('intake-recall-ibc-0001').click();
    await app.alert().getByRole('button', { name: '회수하기' }).click();
    await expect(app.messageBar()).toHaveText('콜이 회수되었습니다');
    // The log covers the whole test, so a count of one also confirms that the dismissed dialog
    // sent nothing.
    expect(app.requestsTo('POST', recall)).toHaveLength(1);
    // A recalled call stays in the list as cancelled and loses its recall button.
    await expect(screen.getByTestId('intake-call-ibc-0001')).toContainText('취소');
    await expect(screen.getByTestId('intake-recall-ibc-0001')).toHaveCount(0);
  });

  test('says the listing and the intake are not offered where the service answers 404', async ({ app }) => {
    const screen = await openIntake(app, SINGLE);
    await expect(screen.getByTestId('intake-recent-unavailable')).toHaveText(
      '접수 내역 조회는 준비 중이에요.',
    );
    await fillValid(screen);
    await screen.getByTestId('intake-fee').fill('3000');
    await screen.getByTestId('intake-submit').click();
    await expect(app.messageBar()).toHaveText('직접접수 기능을 준비 중이에요. 잠시 후 다시 시도해 주세요.');
    // A refused intake keeps the form as typed, outer spaces included.
    await expect(screen.getByTestId('intake-orderRef')).toHaveValue(' TEL-0420 ');
  });

  test('says the list failed on a 500, and refreshes into the list', async ({ app, backend }) => {
    // The fault is set before the screen opens because the list loads with it. It applies once,
    // which lets the refresh below succeed.
    backend.control.fault('GET', PATH, { status: 500, times: 1 });
    const screen = await openIntake(app);
    await expect(screen.getByTestId('intake-recent-error')).toHaveText(
      '접수 내역을 불러오지 못했어요. 새로고침을 눌러 주세요.',
    );
    await screen.getByTestId('intake-recent-refresh').click();
    await expect(screen.getByTestId('intake-call-ibc-0001')).toBeVisible();
  });
});
