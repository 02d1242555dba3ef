/*
 * Drives the order detail screen end to end and checks both what the store owner sees and what the
 * backend receives. Tests seed an order through the backend control, open it as the owner, press
 * actions, then compare the message bar, the status chip and the recorded requests. Recorded
 * requests are read without retrying, so those reads come after a wait for visible feedback or for
 * the app to settle. Faults and held requests must be in place before the action they affect. Each
 * test creates its own order, so no order state passes between tests.
 */
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const OWNER_STORE = 'st-101';

type Json = Record<string, unknown>;

/**
 * The row tables below call this while the file is being loaded, so their timestamps are older
 * than the test that uses them. Inside a test body it gives the time of that run.
 */
const now = () => new Date().toISOString();

/** Creates an order in the given state (with a customer cancel request if asked), then opens its detail. */
async function openDetail(app: AppDriver, overrides: Json = {}, options: { cancelRequest?: boolean } = {}) {
  // The order and its optional cancel request are created before the app opens, so the first load
  // can already contain them and no test has to wait for a live event to see them.
  const created = app.backend.control.createOrder(OWNER_STORE, overrides);
  const id = String(created.id);
  const request = options.cancelRequest ? app.backend.control.createCancelRequest(id) : null;
  await app.openOrders(OWNER);
  const detail = await app.openOrderDetail(id);
  // Waiting for this region proves that the order itself has loaded, which later "has no such
  // element" checks rely on: they would pass at once on a screen still loading. A test that
  // expects the first load to fail cannot use this helper.
  await expect(detail.getByRole('region', { name: '주문 정보' })).toBeVisible();
  return { id, created, request, detail };
}

/**
 * The locator is evaluated anew at each use, so after a status change the same expression finds
 * the new set of buttons. Matches come in document order, which the list assertions depend on.
 */
function actionButtons(detail: Locator): Locator {
  return detail.locator('.od-action-area ion-button');
}

function chip(detail: Locator): Locator {
  return detail.getByRole('region', { name: '주문 정보' }).locator('.od-status-chip');
}

/**
 * A call that no rider has taken yet. Tests that recall it build the request path from the same
 * delivery id, so the two must be changed together.
 */
const waitingCall = (deliveryId: string) => ({
  deliveryId,
  status: 'OPEN',
  riderName: null,
  riderPhone: null,
  assignedAt: null,
});

test.describe('action area', () => {
  // `buttons` is the complete list of labels in screen order, and `note: null` means that no note
  // may be present. Row names become test titles and must stay unique, because Playwright rejects
  // duplicate titles in a file.
  const rows: { name: string; overrides: Json; note: string | null; buttons: string[] }[] = [
    {
      name: 'a new order offers acceptance only',
      overrides: { status: 'PAID', acceptedAt: null },
      note: null,
      buttons: ['주문 접수'],
    },
    {
      name: 'a cooking delivery order without a call',
      overrides: { status: 'COOKING', acceptedAt: now() },
      note: null,
      buttons: ['조리 완료', '배달대행 요청', '주문 취소 (품절)'],
    },
    {
      name: 'a delivery order in READY with an OPEN call',
      overrides: {
        status: 'READY',
        orderType: 'DELIVERY',
        acceptedAt: now(),
        vanteroCall: waitingCall('dl-e2e-1'),
      },
      note: '조리 완료 — 라이더 픽업 대기 중',
      buttons: ['배달대행 요청', '콜 회수', '라이더 픽업 (배달 출발)', '주문 취소 (품절)'],
    },
    {
      name: 'a pick-up order in READY',
      overrides: { status: 'READY', orderType: 'PICKUP', acceptedAt: now() },
      note: '고객 수령 대기',
      buttons: ['수령 완료', '주문 취소 (품절)'],
    },
    {
      name: 'a delivery order on its way with the store’s own rider',
      overrides: { status: 'DELIVERING', acceptedAt: now() },
      note: null,
      buttons: ['배달 완료'],
    },
    {
      name: 'a delivered order has none',
      overrides: { status: 'DELIVERED', acceptedAt: now() },
      note: null,
      buttons: [],
    },
  ];

  for (const row of rows) {
    test(`for ${row.name}`, async ({ app }) => {
      const { detail } = await openDetail(app, row.overrides);
      if (row.buttons.length === 0) {
        // Checks the container and not just the buttons, so an action area left behind empty fails
        // too.
        await expect(detail.locator('.od-action-area')).toHaveCount(0);
      } else {
        // Given an array, `toHaveText` demands the same number of elements in the same order. For
        // the new order the list has one entry, so a second button fails the row even if the first
        // is right.
        await expect(actionButtons(detail)).toHaveText(row.buttons);
      }
      if (row.note === null) await expect(detail.locator('.od-ready-note')).toHaveCount(0);
      else await expect(detail.locator('.od-ready-note')).toHaveText(row.note);
    });
  }
});

test.describe('order detail', () => {
  test('shows every section of the order', async ({ app }) => {
    // The amounts agree with each other: 2 × 20,000 + 2,500 = 42,500 for the items, and 42,500 +
    // 3,000 delivery − 0 discount = 45,500. With `recipientPhone` null, the number expected on
    // screen is the one from the customer record. Keep the sums consistent when changing an item,
    // since the assertions below repeat them as text.
    const { detail } = await openDetail(app, {
      status: 'CONFIRMED',
      acceptedAt: now(),
      orderNumber: 'VT2612190777AB',
      items: [
        { id: 1, menuName: '양념치킨', menuPrice: 20000, quantity: 2, options: [], subtotal: 40000 },
        { id: 2, menuName: '콜라 1.25L', menuPrice: 2500, quantity: 1, options: [], subtotal: 2500 },
      ],
      itemTotal: 42500,
      deliveryFee: 3000,
      discountAmount: 0,
      totalAmount: 45500,
      recipientName: '',
      recipientPhone: null,
      customer: { id: 'c-1', name: '홍길동', phone: '010-1111-2222' },
      deliveryAddress: '서울 강남구 테헤란로 152',
      deliveryDetail: '3층',
      customerRequest: '',
      orderTimestamp: {
        orderedAt: now(),
        acceptedAt: now(),
        cookingDoneAt: null,
        pickedUpAt: null,
        deliveredAt: null,
      },
      vanteroCall: { deliveryId: 'dl-e2e-7', status: 'ASSIGNED', riderName: '김민수', assignedAt: now() },
    });

    const info = detail.getByRole('region', { name: '주문 정보' });
    // The screen shows a # and the first eight characters of the number: VT2612190777AB becomes
    // #VT261219.
    await expect(info.locator('.od-order-number')).toHaveText('#VT261219');
    await expect(chip(detail)).toHaveText('접수');
    // The order time is the moment of the run, so only its shape can be checked: month and day
    // with one or two digits, hour and minute with two.
    await expect(info).toContainText(/주문 시간: \d{1,2}월 \d{1,2}일 \d\d:\d\d/);

    // Name with quantity and price are matched as one run of text with no space between them. The
    // price is the line's subtotal, so two at 20,000 read ₩40,000.
    await expect(detail.getByRole('region', { name: '메뉴' }).locator('.od-row')).toHaveText([
      '양념치킨 × 2₩40,000',
      '콜라 1.25L × 1₩2,500',
    ]);
    const payment = detail.getByRole('region', { name: '결제' });
    // The exact list also proves that a discount of 0 adds no row; the next test covers a discount
    // that is shown.
    await expect(payment.locator('.od-row')).toHaveText(['상품 금액₩42,500', '배달비₩3,000', '합계₩45,500']);

    const customer = detail.getByRole('region', { name: '고객 / 배송지' });
    await expect(customer.locator('.od-customer-name')).toHaveText('홍길동');
    await expect(customer.getByRole('button', { name: '010-1111-2222' })).toBeVisible();
    await expect(customer).toContainText('서울 강남구 테헤란로 152 3층');
    await expect(customer.locator('.od-request-box')).toHaveCount(0);

    // A step with a timestamp shows its time, and a step whose timestamp is null shows 대기. Only
    // `orderedAt` and `acceptedAt` are set, so the first two entries are matched by pattern and
    // the other three by fixed text.
    await expect(detail.getByRole('region', { name: '배달 타임라인' }).locator('li')).toHaveText([
      /^접수\d\d:\d\d$/,
      /^수락\d\d:\d\d$/,
      '조리 완료대기',
      '픽업대기',
      '배달 완료대기',
    ]);

    const rider = detail.getByRole('region', { name: '라이더' });
    await expect(rider.locator('.od-rider-name')).toHaveText('김민수');
    await expect(rider.locator('.od-rider-status')).toHaveText(/^라이더 배정 · \d\d:\d\d$/);
  });

  test('dials the customer through a tel link', async ({ app, page }) => {
    // Must be registered before `openDetail`, because init scripts run only on pages loaded
    // afterwards, ahead of the page's own scripts. The replaced `window.open` records the address
    // and opens nothing, so the test can read which link was requested.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const { detail } = await openDetail(app, {
      recipientPhone: '010-2345-6789',
      discountAmount: 1500,
      customerRequest: '문 앞에 두고 벨 눌러주세요',
    });
    await expect(detail.getByRole('region', { name: '결제' })).toContainText('할인-₩1,500');
    await expect(detail.locator('.od-request-box')).toHaveText('요청: 문 앞에 두고 벨 눌러주세요');
    await detail.getByRole('button', { name: '010-2345-6789' }).click();
    // Polled because the click can return before the app has called `window.open`. The hyphens are
    // dropped on the way: 010-2345-6789 is shown, tel:01023456789 is opened.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['tel:01023456789']);
  });

  // Takes one order through PAID, CONFIRMED, READY, DELIVERING and DELIVERED. After each step the
  // test waits for the message and the chip before the next press, so that press meets the buttons
  // of the new status.
  test('walks a delivery order from acceptance to delivery', async ({ app }) => {
    const { id, detail } = await openDetail(app, { status: 'PAID', orderType: 'DELIVERY' });
    await expect(chip(detail)).toHaveText('신규');

    await actionButtons(detail).filter({ hasText: '주문 접수' }).click();
    // Choosing a time sends the acceptance straight away, with no further confirm button; 30분
    // arrives as the number 30 in `cookTime`.
    await app.orderDialog().getByRole('button', { name: '30분' }).click();
    await expect(app.messageBar()).toHaveText('주문이 접수되었습니다 (예상 30분)');
    expect(app.requestBodies('POST', `/orders/${id}/accept`)).toEqual([{ cookTime: 30 }]);
    await expect(chip(detail)).toHaveText('접수');

    // Cooking can be finished directly from the accepted state: the order goes to READY without a
    // COOKING request in between.
    await actionButtons(detail).filter({ hasText: '조리 완료' }).click();
    await expect(app.messageBar()).toHaveText('조리 완료 (라이더 픽업 대기)');
    await expect(chip(detail)).toHaveText('조리완료 · 픽업대기');

    await actionButtons(detail).filter({ hasText: '라이더 픽업 (배달 출발)' }).click();
    await expect(app.messageBar()).toHaveText('픽업 완료 (배달 시작)');
    await expect(chip(detail)).toHaveText('배달중');

    await actionButtons(detail).filter({ hasText: '배달 완료' }).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('배달 완료 처리');
    await expect(app.alert().locator('.alert-message')).toHaveText(
      '직접 배달을 마친 주문을 완료 처리할까요?\n배달대행(VANTERO) 라이더가 배달 중인 주문은 라이더가 완료 처리합니다.',
    );
    // `exact` is needed because role names match by substring otherwise, and 취소 is part of longer
    // labels. Dismissing first and confirming afterwards lets the request list at the end show
    // that the dismissed alert sent nothing.
    await app.alert().getByRole('button', { name: '취소', exact: true }).click();
    await expect(app.alert()).toHaveCount(0);
    await actionButtons(detail).filter({ hasText: '배달 완료' }).click();
    await app.alert().getByRole('button', { name: '완료 처리' }).click();
    await expect(app.messageBar()).toHaveText('배달 완료 처리되었습니다');
    await expect(chip(detail)).toHaveText('완료');
    await expect(detail.locator('.od-action-area')).toHaveCount(0);

    // Three entries in this order: acceptance went to its own endpoint and is absent here, and
    // DELIVERED appears once although its button was pressed twice.
    expect(app.requestBodies('PATCH', `/orders/${id}/status`)).toEqual([
      { status: 'READY' },
      { status: 'DELIVERING' },
      { status: 'DELIVERED' },
    ]);
  });

  test('hands a pick-up order to the customer without asking', async ({ app }) => {
    const { id, detail } = await openDetail(app, {
      status: 'COOKING',
      orderType: 'PICKUP',
      acceptedAt: now(),
    });
    // A pick-up order has no delivery to arrange, so the agency button that a cooking delivery
    // order offers must be missing.
    await expect(actionButtons(detail)).toHaveText(['조리 완료', '주문 취소 (품절)']);

    await actionButtons(detail).filter({ hasText: '조리 완료' }).click();
    await expect(app.messageBar()).toHaveText('조리 완료 (고객 수령 대기)');
    // No alert is answered here, unlike for 배달 완료: the press alone completes the order. It goes
    // from READY to DELIVERED and never passes through DELIVERING.
    await actionButtons(detail).filter({ hasText: '수령 완료' }).click();
    await expect(chip(detail)).toHaveText('완료');
    expect(app.requestBodies('PATCH', `/orders/${id}/status`)).toEqual([
      { status: 'READY' },
      { status: 'DELIVERED' },
    ]);
  });

  test('recalls a waiting call only after confirmation', async ({ app }) => {
    const { detail } = await openDetail(app, {
      status: 'READY',
      acceptedAt: now(),
      vanteroCall: waitingCall('dl-e2e-9'),
    });
    const recallPath = '/delivery-agency/calls/dl-e2e-9/recall';

    await actionButtons(detail).filter({ hasText: '콜 회수' }).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('콜 회수');
    await expect(app.alert().locator('.alert-message')).toHaveText('라이더 배정 전 배달 콜을 회수할까요?');
    await app.alert().getByRole('button', { name: '닫기' }).click();
    await expect(app.alert()).toHaveCount(0);
    // A request that should not happen cannot be waited for, so the app is left to settle before
    // the count; otherwise a late request would go unnoticed.
    await app.settle();
    expect(app.requestsTo('POST', recallPath)).toHaveLength(0);

    await actionButtons(detail).filter({ hasText: '콜 회수' }).click();
    await app.alert().getByRole('button', { name: '회수하기' }).click();
    await expect(app.messageBar()).toHaveText('콜이 회수되었습니다');
    expect(app.requestBodies('POST', recallPath)).toEqual([{}]);
    // With the call gone the recall button disappears, while a new agency request and the rider
    // pick-up stay available.
    await expect(actionButtons(detail)).toHaveText([
      '배달대행 요청',
      '라이더 픽업 (배달 출발)',
      '주문 취소 (품절)',
    ]);
  });

  // A case without `answer` uses the backend's ordinary reply; the others replace it. The branch
  // name is therefore expected only from the ordinary reply, and a refusal must show the server's
  // own message unchanged.
  const agencyCases: { name: string; answer?: { status: number; body: Json }; message: string }[] = [
    {
      name: 'names the branch',
      message: 'VANTERO 배달대행이 요청되었습니다 (강남지점). 라이더 배차를 기다려주세요.',
    },
    {
      name: 'leaves the branch out when the answer has none',
      answer: { status: 201, body: { deliveryId: 'dl-x', status: 'PENDING' } },
      message: 'VANTERO 배달대행이 요청되었습니다. 라이더 배차를 기다려주세요.',
    },
    {
      name: 'shows the refusal',
      answer: { status: 409, body: { message: '이미 배달대행 요청이 진행 중입니다' } },
      message: '이미 배달대행 요청이 진행 중입니다',
    },
  ];
  for (const c of agencyCases) {
    test(`the agency request ${c.name}`, async ({ app, backend }) => {
      // Set up before the press that sends the request, and limited to one use so that it affects
      // only that request.
      if (c.answer) backend.control.fault('POST', '/delivery-agency/request', { ...c.answer, times: 1 });
      const { id, detail } = await openDetail(app, { status: 'COOKING', acceptedAt: now() });
      await actionButtons(detail).filter({ hasText: '배달대행 요청' }).click();
      await expect(app.messageBar()).toHaveText(c.message);
      expect(app.requestBodies('POST', '/delivery-agency/request')).toEqual([{ orderId: id }]);
    });
  }

  test('cancels for the store with a chosen reason', async ({ app }) => {
    const { id, detail } = await openDetail(app, { status: 'COOKING', acceptedAt: now() });
    await actionButtons(detail).filter({ hasText: '주문 취소 (품절)' }).click();

    const dialog = app.orderDialog();
    await expect(dialog.getByRole('heading', { name: '주문을 취소할까요?' })).toBeVisible();
    await expect(dialog.getByText('고객과 지점에 취소 알림이 발송됩니다.')).toBeVisible();
    await expect(dialog.getByText('취소 사유 (필수, 고객에게 표시)')).toBeVisible();
    const confirm = dialog.getByRole('button', { name: '취소하기' });
    await expect(confirm).toBeDisabled();

    await dialog.getByRole('button', { name: '기타(직접 입력)' }).click();
    const field = dialog.getByPlaceholder('취소 사유');
    await expect(field).toBeFocused();
    // Three spaces fill the field but do not count as a reason, so the confirm button has to stay
    // disabled.
    await field.fill('   ');
    await expect(confirm).toBeDisabled();

    // Switching to a preset reason removes the free-text field, and the preset's label is what is
    // sent as `reason`.
    await dialog.getByRole('button', { name: '재료 소진' }).click();
    await expect(field).toHaveCount(0);
    await confirm.click();
    await expect(app.messageBar()).toHaveText('취소 처리되었습니다');
    expect(app.requestBodies('PATCH', `/orders/${id}/status`)).toEqual([
      { status: 'CANCELLED', reason: '재료 소진' },
    ]);
    await expect(chip(detail)).toHaveText('취소');
    await expect(detail.getByRole('region', { name: '주문 정보' })).toContainText('취소 사유: 재료 소진');
  });

  test('shows every line of a refused store cancel', async ({ app, backend }) => {
    const { id, detail } = await openDetail(app, { status: 'COOKING', acceptedAt: now() });
    // The refusal carries its message as an array of two strings. The message bar must show both,
    // joined by a line break.
    backend.control.fault('PATCH', `/orders/${id}/status`, {
      status: 400,
      body: { message: ['첫째 줄', '둘째 줄'] },
      times: 1,
    });
    await actionButtons(detail).filter({ hasText: '주문 취소 (품절)' }).click();
    const dialog = app.orderDialog();
    await dialog.getByRole('button', { name: '기타(직접 입력)' }).click();
    await dialog.getByPlaceholder('취소 사유').fill('  가스 고장  ');
    await dialog.getByRole('button', { name: '취소하기' }).click();
    await expect(app.messageBar()).toHaveText('첫째 줄\n둘째 줄');
    // The reason is trimmed only for the request: the backend gets 가스 고장, while the field checked
    // below still holds the text with its two spaces on each side.
    expect(app.requestBodies('PATCH', `/orders/${id}/status`)).toEqual([
      { status: 'CANCELLED', reason: '가스 고장' },
    ]);
    // A refused cancel keeps the dialog with what was picked and typed, ready to try again or close.
    await expect(dialog.getByRole('button', { name: '기타(직접 입력)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(dialog.getByPlaceholder('취소 사유')).toHaveValue('  가스 고장  ');
    await expect(dialog.getByRole('button', { name: '취소하기' })).toBeEnabled();
    await dialog.getByRole('button', { name: '닫기' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(chip(detail)).toHaveText('조리중');
  });

  test('approves a customer cancel request and reloads quietly', async ({ app }) => {
    const { id, request, detail } = await openDetail(
      app,
      { status: 'COOKING', acceptedAt: now() },
      { cancelRequest: true },
    );
    await expect(detail.locator('.od-cancel-banner-title')).toHaveText(`고객 취소 요청 — ${request?.reason}`);
    // Counts the detail loads seen so far. The baseline is taken after the order is on screen, so
    // the first load is not mistaken for the reload after approval, and any number of further
    // loads is accepted.
    const detailLoads = () => app.requestsTo('GET', `/orders/store/${id}`).length;
    const before = detailLoads();

    await detail.getByRole('button', { name: '취소 승인 (환불)' }).click();
    await app.alert().getByRole('button', { name: '확인', exact: true }).click();
    await expect(app.messageBar()).toHaveText('취소 처리되었습니다');
    await expect(detail.locator('.od-cancel-banner')).toHaveCount(0);
    await expect(chip(detail)).toHaveText('취소');
    expect(detailLoads()).toBeGreaterThan(before);
  });
});

test.describe('one action at a time', () => {
  // What the user does between pressing an action button and the request being sent, such as
  // answering an alert or a dialog.
  type Step = (app: AppDriver) => Promise<void>;
  const confirmAlert =
    (label: string): Step =>
    async (app) => {
      // Exactly one alert may be open: the double tap before this step must not have stacked a
      // second one.
      await expect(app.alert()).toHaveCount(1);
      await app.alert().getByRole('button', { name: label }).click();
    };
  const inDialog =
    (...labels: string[]): Step =>
    async (app) => {
      await expect(app.orderDialog()).toHaveCount(1);
      // Splits off the last label, which is the confirming tap, and keeps the rest in order. For
      // 재료 소진, 취소하기 the reversed copy gives `last` = 취소하기 and `first` = [재료 소진]; with 30분 alone,
      // `first` is empty and the loop does nothing. `reverse` works in place, so it is applied to
      // a copy to leave `labels` intact for another call.
      const [last, ...first] = [...labels].reverse();
      for (const label of first.reverse())
        await app.orderDialog().getByRole('button', { name: label }).click();
      // The dialog's own confirm is tapped twice as well.
      await app.orderDialog().getByRole('button', { name: last, exact: true }).dblclick();
    };
  // `path` is a function because the order id exists only once the test has created its order.
  // Rows without `answer` send their request on the first tap. An empty `message` means the action
  // reports nothing, and the test then looks at the status chip instead.
  const rows: {
    button: string;
    overrides: Json;
    answer?: Step;
    method: string;
    path: (id: string) => string;
    message: string | RegExp;
  }[] = [
    {
      button: '주문 접수',
      overrides: { status: 'PAID', acceptedAt: null },
      answer: inDialog('30분'),
      method: 'POST',
      path: (id) => `/orders/${id}/accept`,
      message: '주문이 접수되었습니다 (예상 30분)',
    },
    {
      button: '조리 완료',
      overrides: { status: 'COOKING', acceptedAt: now() },
      method: 'PATCH',
      path: (id) => `/orders/${id}/status`,
      message: '조리 완료 (라이더 픽업 대기)',
    },
    {
      button: '배달대행 요청',
      overrides: { status: 'COOKING', acceptedAt: now() },
      method: 'POST',
      path: () => '/delivery-agency/request',
      message: /^VANTERO 배달대행이 요청되었습니다/,
    },
    {
      button: '콜 회수',
      overrides: { status: 'READY', acceptedAt: now(), vanteroCall: waitingCall('dl-e2e-busy') },
      answer: confirmAlert('회수하기'),
      method: 'POST',
      path: () => '/delivery-agency/calls/dl-e2e-busy/recall',
      message: '콜이 회수되었습니다',
    },
    {
      button: '주문 취소 (품절)',
      overrides: { status: 'COOKING', acceptedAt: now() },
      answer: inDialog('재료 소진', '취소하기'),
      method: 'PATCH',
      path: (id) => `/orders/${id}/status`,
      message: '취소 처리되었습니다',
    },
    {
      button: '라이더 픽업 (배달 출발)',
      overrides: { status: 'READY', orderType: 'DELIVERY', acceptedAt: now() },
      method: 'PATCH',
      path: (id) => `/orders/${id}/status`,
      message: '픽업 완료 (배달 시작)',
    },
    {
      button: '수령 완료',
      overrides: { status: 'READY', orderType: 'PICKUP', acceptedAt: now() },
      method: 'PATCH',
      path: (id) => `/orders/${id}/status`,
      message: '',
    },
    {
      button: '배달 완료',
      overrides: { status: 'DELIVERING', acceptedAt: now() },
      answer: confirmAlert('완료 처리'),
      method: 'PATCH',
      path: (id) => `/orders/${id}/status`,
      message: '배달 완료 처리되었습니다',
    },
  ];

  for (const row of rows) {
    test(`a double tap on “${row.button}” sends one request, with every action waiting for it`, async ({
      app,
    }) => {
      const created = app.backend.control.createOrder(OWNER_STORE, row.overrides);
      const id = String(created.id);
      // The hold is placed before the app opens and needs the order id, which is why this test
      // does the steps of `openDetail` itself. While the request is held, the busy state lasts
      // until `release` and can be checked without racing the answer.
      const inFlight = await app.holdRequests(row.method, row.path(id));
      await app.openOrders(OWNER);
      const detail = await app.openOrderDetail(id);
      const button = actionButtons(detail).filter({ hasText: row.button });

      // Both clicks come in quick succession, so the second one lands before any answer. It must
      // start neither a second request nor a second dialog.
      await button.dblclick();
      await row.answer?.(app);
      await expect(button.locator('.busy-mark')).toBeVisible();
      // (By attribute: behind a dialog the buttons are hidden from the accessibility tree.)
      for (const other of await actionButtons(detail).all()) {
        // Covers the pressed button as well as its neighbours: as long as one action is running,
        // none of them may be used.
        await expect(other).toHaveAttribute('aria-disabled', 'true');
      }
      inFlight.release();
      // Picking up at the counter says nothing; its end shows in the status.
      if (row.message) await expect(app.messageBar()).toHaveText(row.message);
      else await expect(chip(detail)).toHaveText('완료');
      // A second request might leave only after the first one has finished, so the app settles
      // before the requests are counted.
      await app.settle();
      expect(app.requestsTo(row.method, row.path(id))).toHaveLength(1);
    });
  }
});

test.describe('staying current', () => {
  test('reloads on a live event about this order or about no order, not about another order', async ({
    app,
    backend,
  }) => {
    const { id, detail } = await openDetail(app, { status: 'COOKING', acceptedAt: now() });
    const detailLoads = () => app.requestsTo('GET', `/orders/store/${id}`).length;
    const listLoads = () => app.orderFetches().length;
    await expect.poll(detailLoads).toBe(1);
    // The events below must meet a connected app with its first loads done.
    await app.waitForLiveStore(OWNER_STORE);
    await app.settle();

    // The list serves as a witness. Both loads are counted, the event for another order raises
    // only the list count, and the detail count must still be 1 after settling.
    let lists = listLoads();
    backend.control.emit('order-updated', { orderId: 'OD-someone-else', status: 'READY' });
    // The list reload shows that the event has arrived.
    await expect.poll(listLoads).toBeGreaterThan(lists);
    await app.settle();
    expect(detailLoads()).toBe(1);

    lists = listLoads();
    // A payload that is not an object names no order, so it could concern this one and the detail
    // has to reload: the count goes from 1 to 2.
    backend.control.emit('order-status-changed', 'not an object');
    await expect.poll(detailLoads).toBe(2);

    // The stored order changes before the event goes out, so the reload it triggers finds the new
    // status. The event's own status, OPEN, belongs to the delivery; the chip must show READY from
    // the reloaded order.
    backend.control.updateOrder(id, { status: 'READY' });
    backend.control.emit('delivery-status-changed', { orderId: id, status: 'OPEN' });
    await expect.poll(detailLoads).toBe(3);
    // A quiet load swaps the content without the spinner.
    await expect(chip(detail)).toHaveText('조리완료 · 픽업대기');
  });

  test('reloads every 30 seconds only while the app is in the foreground', async ({ app, backend, page }) => {
    // The fake clock has to be installed before the app loads, or the app's interval would be
    // created on the real clock and `runFor` would not move it.
    await page.clock.install();
    const { id, detail } = await openDetail(app, { status: 'COOKING', acceptedAt: now() });
    const detailLoads = () => app.requestsTo('GET', `/orders/store/${id}`).length;
    await expect.poll(detailLoads).toBe(1);

    backend.control.updateOrder(id, { status: 'READY' });
    // Advancing by the full 30 seconds fires the interval once, which takes the count from 1 to 2
    // without any real waiting.
    await page.clock.runFor(30_000);
    await expect.poll(detailLoads).toBe(2);
    await expect(chip(detail)).toHaveText('조리완료 · 픽업대기');

    await app.setVisibility('hidden');
    // The same 30 seconds pass while the app is hidden. The count checked at the end is still 2,
    // so neither this tick nor the return to the foreground loaded the detail again.
    await page.clock.runFor(30_000);
    // Coming back reloads the list at once; a load started by the tick would have reached the backend first.
    const lists = app.orderFetches().length;
    await app.setVisibility('visible');
    await expect.poll(() => app.orderFetches().length).toBeGreaterThan(lists);
    await app.settle();
    expect(detailLoads()).toBe(2);
  });

  test('a failed load shows 주문이 없습니다 and a failed quiet load keeps the order on screen', async ({
    app,
    backend,
  }) => {
    const created = backend.control.createOrder(OWNER_STORE, { status: 'COOKING', acceptedAt: now() });
    const id = String(created.id);
    // Fails only the first load. It is set before the app opens, and the refresh button further
    // down then gets the ordinary answer.
    backend.control.fault('GET', `/orders/store/${id}`, { status: 500, times: 1 });
    await app.openOrders(OWNER);
    const detail = await app.openOrderDetail(id);
    await expect(detail.getByText('주문이 없습니다')).toBeVisible();

    await detail.getByRole('button', { name: '새로고침' }).click();
    await expect(chip(detail)).toHaveText('조리중');

    const loads = () => app.requestsTo('GET', `/orders/store/${id}`).length;
    const before = loads();
    // The same failure now meets an order already on screen, and the load is started by a live
    // event instead of the user. The earlier content must stay and the empty message must not
    // return.
    backend.control.fault('GET', `/orders/store/${id}`, { status: 500, times: 1 });
    backend.control.emit('order-updated', { orderId: id });
    await expect.poll(loads).toBe(before + 1);
    await expect(chip(detail)).toHaveText('조리중');
    await expect(detail.getByText('주문이 없습니다')).toHaveCount(0);
  });

  test('a failed token refresh closes the detail and shows the login screen', async ({ app, backend }) => {
    const { detail } = await openDetail(app, { status: 'COOKING', acceptedAt: now() });
    // Done after the detail has opened, since opening it needs a valid token. The refresh fault
    // has no `times`, so it is not limited to one use, and the next load can neither use its old
    // token nor obtain a new one.
    backend.control.expireAccessTokens();
    backend.control.fault('POST', '/auth/refresh', {
      status: 401,
      body: { message: '세션이 만료되었습니다' },
    });

    await detail.getByRole('button', { name: '새로고침' }).click();
    await expect(app.loginScreen()).toBeVisible();
    await expect(app.visiblePage().getByText('주문 상세')).toHaveCount(0);
  });
});

test.describe('inputs that survive a failed action', () => {
  test('a refused store cancel offers its reason again at the next opening, for this order only', async ({
    app,
    backend,
  }) => {
    const { id, detail } = await openDetail(app, { status: 'COOKING', acceptedAt: now() });
    // The empty body carries no message from the server, so the app has to fall back to its own
    // text, 상태 변경 실패.
    backend.control.fault('PATCH', `/orders/${id}/status`, { status: 400, body: {}, times: 1 });
    const cancel = actionButtons(detail).filter({ hasText: '주문 취소 (품절)' });
    await cancel.click();
    const dialog = app.orderDialog();
    await dialog.getByRole('button', { name: '기타(직접 입력)' }).click();
    await dialog.getByPlaceholder('취소 사유').fill('가스 고장');
    await dialog.getByRole('button', { name: '취소하기' }).click();
    await expect(app.messageBar()).toHaveText('상태 변경 실패');
    await dialog.getByRole('button', { name: '닫기' }).click();
    await expect(dialog).toHaveCount(0);

    await cancel.click();
    await expect(dialog.getByRole('button', { name: '기타(직접 입력)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The reason was not typed again: reopening the dialog restores both the choice and the text,
    // and the next press sends them as they are.
    await expect(dialog.getByPlaceholder('취소 사유')).toHaveValue('가스 고장');
    await dialog.getByRole('button', { name: '취소하기' }).click();
    await expect(app.messageBar()).toHaveText('취소 처리되었습니다');
    await expect(chip(detail)).toHaveText('취소');
    // Two equal entries are expected, the refused attempt and the successful one, because refused
    // requests are recorded too.
    expect(app.requestBodies('PATCH', `/orders/${id}/status`)).toEqual([
      { status: 'CANCELLED', reason: '가스 고장' },
      { status: 'CANCELLED', reason: '가스 고장' },
    ]);
  });

  test('an accept whose answer was lost after the server took it is reported as taken', async ({
    app,
    backend,
  }) => {
    const { id, detail } = await openDetail(app);
    // The backend carries out the acceptance but its answer never reaches the app. The app must
    // still report success, and the last check reads the backend's own copy of the order to
    // confirm that it was really accepted.
    backend.control.fault('POST', `/orders/${id}/accept`, { dropAnswer: true, times: 1 });
    await actionButtons(detail).filter({ hasText: '주문 접수' }).click();
    await app.orderDialog().getByRole('button', { name: '30분' }).click();
    await expect(app.messageBar()).toHaveText('주문이 접수되었습니다 (예상 30분)');
    await expect(chip(detail)).toHaveText('접수');
    expect(backend.control.getOrder(id)?.status).toBe('CONFIRMED');
  });
});
