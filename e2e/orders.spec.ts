/*
 * Drives the order screen in a browser against a controllable backend and checks both what the
 * cards show and which requests leave the app. A test usually creates its orders through
 * backend.control, opens the list as one account, acts on a card or dialog, then compares the
 * recorded request bodies with the expected ones. Orders made before the list opens arrive with
 * its first load, while those made afterwards have to come in live. Faults are set just before the
 * load they are meant for. Request bodies are read once without retrying, so a visible result or
 * app.settle() comes before such a check.
 */
import { expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const MANAGER = 'manager@vantero.kr';
const OWNER_STORE = 'st-101';
// multi@'s first store always cooks for 25 minutes and owes call fees.
const FIXED_COOK_STORE = '3012';

/**
 * Overrides for an order that is already cooking. Such a card has no 거절 button of its own, so in
 * the cancel-request tests the one in the banner is the only match. The time is taken at each
 * call, so the order counts as accepted just now.
 */
function acceptedNow(): Record<string, unknown> {
  return { status: 'COOKING', acceptedAt: new Date().toISOString() };
}

test.describe('order list', () => {
  test('shows a new order from the backend as 신규 without any tap', async ({ app, backend }) => {
    const orders = await app.openOrders(OWNER);
    await expect(orders.getByRole('article').first()).toBeVisible();
    // The event goes to the store's room, which the app joins once the stores are loaded.
    await app.waitForLiveStore(OWNER_STORE);

    // Created only after the list is open: an order made earlier would come with the first load
    // and prove nothing about live arrival.
    const created = backend.control.createOrder(OWNER_STORE);
    const newCard = app.orderCard(created.id);
    await expect(newCard).toBeVisible();
    await expect(newCard.locator('.od-status-chip')).toHaveText('신규');
    await expect(newCard.getByRole('button', { name: '접수 (조리시간 선택)' })).toBeVisible();
    // Names match by substring unless exact is set, so a plain 거절 would also fit a label such as
    // 거절 확정.
    await expect(newCard.getByRole('button', { name: '거절', exact: true })).toBeVisible();
  });

  test('accepts with a preset chip and moves the card to cooking', async ({ app, backend }) => {
    const created = backend.control.createOrder(OWNER_STORE);
    await app.openOrders(OWNER);
    // A locator is looked up again at each use, so this one follows the card from 신규 to 조리중 even
    // when it is drawn anew.
    const newCard = app.orderCard(created.id);

    await newCard.getByRole('button', { name: '접수 (조리시간 선택)' }).click();
    await expect(app.orderDialog().getByRole('heading', { name: '조리 시간 선택' })).toBeVisible();
    // Given an array, toHaveText checks the number of chips and their order as well as their
    // texts.
    await expect(app.orderDialog().locator('.od-chip')).toHaveText([
      '15분',
      '20분',
      '25분',
      '30분',
      '40분',
      '50분',
    ]);
    await app.orderDialog().getByRole('button', { name: '20분' }).click();

    await expect(app.messageBar()).toHaveText('주문이 접수되었습니다 (예상 20분)');
    // Comparing the whole array also proves that one tap sent exactly one request. The message
    // awaited above shows that the answer is in before this single read.
    expect(app.requestBodies('POST', `/orders/${created.id}/accept`)).toEqual([{ cookTime: 20 }]);
    await expect(newCard.locator('.od-status-chip')).toHaveText('조리중');
    await expect(newCard.getByRole('button', { name: '거절', exact: true })).toHaveCount(0);
    await expect(app.orderDialog()).toHaveCount(0);
  });

  test('refuses custom cook times outside 5 to 120 and accepts a padded one', async ({ app, backend }) => {
    const created = backend.control.createOrder(OWNER_STORE);
    await app.openOrders(OWNER);
    await app.orderCard(created.id).getByRole('button', { name: '접수 (조리시간 선택)' }).click();

    const field = app.orderDialog().getByPlaceholder('직접입력 (5~120분)');
    const error = app.orderDialog().getByRole('alert');
    // 4 and 121 lie one step outside the accepted range of 5 to 120, and abc is no number at all.
    for (const refused of ['4', '121', 'abc']) {
      await field.fill(refused);
      // Filling the field removes the error of the previous round. Without this wait, the check
      // after the tap could pass on the old text and miss a value that raised no error.
      await expect(error).toHaveCount(0);
      await app.orderDialog().getByRole('button', { name: '확인', exact: true }).click();
      await expect(error).toHaveText('5~120분 사이로 입력해 주세요');
    }
    // Typing clears the error.
    await field.fill(' 60 ');
    await expect(error).toHaveCount(0);
    // An empty result can't be waited for, so let the app settle first; a request sent late by one
    // of the refused values would then be recorded.
    await app.settle();
    expect(app.requestBodies('POST', `/orders/${created.id}/accept`)).toEqual([]);

    await app.orderDialog().getByRole('button', { name: '확인', exact: true }).click();
    await expect(app.messageBar()).toHaveText('주문이 접수되었습니다 (예상 60분)');
    // The padded text ' 60 ' goes out as the number 60, and this is the only accept request
    // although the button was tapped four times.
    expect(app.requestBodies('POST', `/orders/${created.id}/accept`)).toEqual([{ cookTime: 60 }]);
  });

  test('cancelling the cook-time dialog sends nothing', async ({ app, backend }) => {
    const created = backend.control.createOrder(OWNER_STORE);
    await app.openOrders(OWNER);
    await app.orderCard(created.id).getByRole('button', { name: '접수 (조리시간 선택)' }).click();
    await app.orderDialog().getByRole('button', { name: '취소', exact: true }).click();
    await expect(app.orderDialog()).toHaveCount(0);
    await app.settle();
    expect(app.requestBodies('POST', `/orders/${created.id}/accept`)).toEqual([]);
    await expect(app.orderCard(created.id).locator('.od-status-chip')).toHaveText('신규');
  });

  test('accepts at a store’s fixed cook time without asking', async ({ app, backend }) => {
    const created = backend.control.createOrder(FIXED_COOK_STORE);
    await app.openOrders(MULTI);
    const newCard = app.orderCard(created.id);

    // With a fixed time the button names the minutes itself, and one tap sends them; the missing
    // dialog is checked at the end.
    await newCard.getByRole('button', { name: '접수 (25분)' }).click();
    await expect(app.messageBar()).toHaveText('주문이 접수되었습니다 (예상 25분)');
    expect(app.requestBodies('POST', `/orders/${created.id}/accept`)).toEqual([{ cookTime: 25 }]);
    await expect(app.orderDialog()).toHaveCount(0);
  });

  test('rejects with the default reason and a trimmed note, or another reason without one', async ({
    app,
    backend,
  }) => {
    // Two orders are needed because a rejected one ends as 취소 and can't serve for the second half.
    const first = backend.control.createOrder(OWNER_STORE);
    const second = backend.control.createOrder(OWNER_STORE);
    await app.openOrders(OWNER);

    await app.orderCard(first.id).getByRole('button', { name: '거절', exact: true }).click();
    // Stands for whichever order dialog is open at the moment, so it serves the second order's
    // dialog too.
    const reject = app.orderDialog();
    await expect(reject.getByRole('heading', { name: '주문 거절' })).toBeVisible();
    await expect(reject.getByText('거절 시 고객 알림이 가고 결제 금액은 자동 환불됩니다.')).toBeVisible();
    await expect(reject.locator('.od-chip')).toHaveText([
      '재료 소진',
      '주문 폭주',
      '영업시간 종료',
      '배달 불가 지역',
      '주문 정보 오류',
      '기타',
    ]);
    // The first reason is already chosen, so confirming without touching a chip sends
    // OUT_OF_STOCK.
    await expect(reject.getByRole('button', { name: '재료 소진' })).toHaveAttribute('aria-pressed', 'true');
    // Only the outer spaces are dropped; those between the words must survive.
    await reject.getByPlaceholder('추가 메모 (선택)').fill('  닭이 다 떨어졌어요  ');
    await reject.getByRole('button', { name: '거절 확정' }).click();

    await expect(app.messageBar()).toHaveText('주문이 거절되었습니다 (자동 환불)');
    expect(app.requestBodies('POST', `/orders/${first.id}/reject`)).toEqual([
      { rejectReasonCode: 'OUT_OF_STOCK', rejectReason: '닭이 다 떨어졌어요' },
    ]);
    await expect(app.orderCard(first.id).locator('.od-status-chip')).toHaveText('취소');

    // Backing out sends nothing; a second choice replaces the first; a blank note is left out. The list
    // has just changed, so wait until the card has stopped moving before tapping it.
    await (await app.settledCard(second.id)).getByRole('button', { name: '거절', exact: true }).click();
    await reject.getByRole('button', { name: '취소', exact: true }).click();
    await expect(reject).toHaveCount(0);
    await app.settle();
    // The path holds the order's id, so the rejection of the first order doesn't count here.
    expect(app.requestBodies('POST', `/orders/${second.id}/reject`)).toEqual([]);

    await app.orderCard(second.id).getByRole('button', { name: '거절', exact: true }).click();
    // Two taps in a row show that a choice made by hand is replaced just like the preselected one:
    // only the last, 주문 폭주, is sent as TOO_BUSY.
    await reject.getByRole('button', { name: '배달 불가 지역' }).click();
    await reject.getByRole('button', { name: '주문 폭주' }).click();
    await expect(reject.getByRole('button', { name: '재료 소진' })).toHaveAttribute('aria-pressed', 'false');
    await reject.getByPlaceholder('추가 메모 (선택)').fill('   ');
    await reject.getByRole('button', { name: '거절 확정' }).click();
    await expect(app.orderCard(second.id).locator('.od-status-chip')).toHaveText('취소');
    expect(app.requestBodies('POST', `/orders/${second.id}/reject`)).toEqual([
      { rejectReasonCode: 'TOO_BUSY' },
    ]);
  });

  test('filters by pill and returns to every order when the pill is tapped again', async ({ app }) => {
    const orders = await app.openOrders(OWNER);
    const cards = orders.getByRole('article');
    await expect(cards.first()).toBeVisible();
    // count() doesn't wait, hence the visible card first. The number equals the total only while
    // the list is short enough to have all its cards in the page; a long list keeps 30 at most.
    const all = await cards.count();
    await expect(orders.locator('.od-summary-total')).toHaveText(new RegExp(`^총 ${all}건 · ₩[\\d,]+$`));

    // Each pill with the statuses it may show. 진행중 covers two of them, and a 신규 card under it
    // would fail the check.
    const pills: [RegExp, string[]][] = [
      [/^진행중 \d+$/, ['조리중', '배달중']],
      [/^완료 \d+$/, ['배달완료']],
      [/^취소 \d+$/, ['취소']],
    ];
    for (const [name, chips] of pills) {
      const pill = orders.getByRole('button', { name });
      // The label carries the expected number: '완료 3' split at the space gives '3', so three cards
      // must remain.
      const count = Number((await pill.textContent())?.split(' ')[1]);
      // The previous pill is still pressed from the second round on, so this also checks that a
      // new filter replaces the old one instead of adding to it.
      await pill.click();
      await expect(pill).toHaveAttribute('aria-pressed', 'true');
      await expect(cards).toHaveCount(count);
      // allTextContents() reads once without waiting, so the card count above has to be right
      // before it.
      for (const text of await cards.locator('.od-status-chip').allTextContents())
        expect(chips).toContain(text);
      // The total keeps counting every order.
      await expect(orders.locator('.od-summary-total')).toHaveText(new RegExp(`^총 ${all}건`));
    }

    // The loop ended on this pill and left it pressed, so the single tap below switches it off.
    // Another pill at the end of the list above would break this step.
    const cancelled = orders.getByRole('button', { name: /^취소 \d+$/ });
    await cancelled.click();
    await expect(cancelled).toHaveAttribute('aria-pressed', 'false');
    await expect(cards).toHaveCount(all);
  });

  test('a manual refresh that fails keeps the list and speaks only about network and server faults', async ({
    app,
    backend,
  }) => {
    const orders = await app.openOrders(OWNER);
    const cards = orders.getByRole('article');
    await expect(cards.first()).toBeVisible();
    const shown = await cards.count();
    // A function, so that each poll counts the loads afresh.
    const loads = () => app.orderFetches().length;
    const refresh = orders.getByRole('button', { name: '새로고침' });
    // Let the loads of the start-up finish, so that each one-time fault below meets the tap and nothing else.
    await app.waitForLiveStore(OWNER_STORE);
    await app.settle();

    backend.control.fault('GET', '/orders/store/incoming', { status: 404, times: 1 });
    const before = loads();
    await refresh.click();
    // Wait for the reload before looking for a message: the absence check passes at once and could
    // otherwise succeed before the tap had any effect.
    await expect.poll(loads).toBe(before + 1);
    await expect(app.messageBar()).toHaveCount(0);

    // The server's own text 점검 중 must not reach the user; the message bar shows the app's general
    // wording instead.
    backend.control.fault('GET', '/orders/store/incoming', {
      status: 503,
      body: { message: '점검 중' },
      times: 1,
    });
    await refresh.click();
    await expect(app.messageBar()).toHaveText('일시적인 오류입니다. 잠시 뒤 다시 시도해 주세요.');
    await expect(cards).toHaveCount(shown);
  });

  test('pull-to-refresh reloads the list and shows its failure', async ({ app, backend, page }) => {
    const orders = await app.openOrders(OWNER);
    await expect(orders.getByRole('article').first()).toBeVisible();
    const loads = () => app.orderFetches().length;
    // Let the loads of the start-up finish, so that the failure below meets the pull and nothing else.
    await app.waitForLiveStore(OWNER_STORE);
    await app.settle();
    backend.control.fault('GET', '/orders/store/incoming', { status: 500, times: 1 });
    const before = loads();

    // A finger drawn down from the top of the list.
    const box = await orders.locator('ion-content').boundingBox();
    // boundingBox() gives null for an element that isn't visible; stopping here names the cause
    // and lets the lines below use box without null checks.
    if (!box) throw new Error('no list on screen');
    const x = box.x + box.width / 2;
    const top = box.y + 30;
    // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
    // only.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
    // Twelve moves of 25px, from top + 25 to top + 300, so the page sees a gradual drag and not
    // one jump.
    for (let step = 1; step <= 12; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: top + step * 25 }],
      });
    }
    // The protocol wants an empty list of points when the last finger is lifted.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect.poll(loads).toBe(before + 1);
    await expect(app.messageBar()).toHaveText('일시적인 오류입니다. 잠시 뒤 다시 시도해 주세요.');
  });

  test('keeps only the cards near the view in the page while a long list is scrolled', async ({
    app,
    backend,
  }) => {
    backend.control.seedOrders(OWNER_STORE, 1000);
    const orders = await app.openOrders(OWNER);
    const cards = orders.getByRole('article');
    await expect(orders.locator('.od-summary-total')).toHaveText(/^총 1000건/);
    // The lower limit matters as much as the upper: a list that lost all its cards while scrolling
    // must not pass as bounded.
    const bounded = async () => {
      const count = await cards.count();
      return count > 0 && count <= 30;
    };
    await expect.poll(bounded).toBe(true);
    const firstId = await cards.first().getAttribute('aria-label');

    await app.scrollContent('middle');
    // The first card in the page changes only when the cards above the view have been taken out,
    // so this proves that the window moved along.
    await expect.poll(async () => (await cards.first().getAttribute('aria-label')) !== firstId).toBe(true);
    await expect.poll(bounded).toBe(true);

    await app.scrollContent('end');
    const lastId = backend.control.storeOrderIds(OWNER_STORE).at(-1);
    await expect(app.orderCard(String(lastId))).toBeVisible();
    await expect.poll(bounded).toBe(true);

    // A new order still arrives where the server puts it and can be accepted.
    const created = backend.control.createOrder(OWNER_STORE);
    await expect(orders.locator('.od-summary-total')).toHaveText(/^총 1001건/);
    const ids = backend.control.storeOrderIds(OWNER_STORE);
    // Scroll to whichever end is nearer to the new order. With 1001 ids, index 0 is below 500.5
    // and leads to the top, index 1000 to the end. This finds the card only if the order was
    // placed close to one of the ends.
    await app.scrollContent(ids.indexOf(String(created.id)) < ids.length / 2 ? 0 : 'end');
    await expect(
      app.orderCard(String(created.id)).getByRole('button', { name: '접수 (조리시간 선택)' }),
    ).toBeVisible();
  });

  test('says 주문이 없습니다 when the list is empty', async ({ app, backend }) => {
    // Set before the list opens, so that the first load already gets the empty answer.
    backend.control.fault('GET', '/orders/store/incoming', { status: 200, body: { items: [] } });
    const orders = await app.openOrders(OWNER);
    await expect(orders.getByText('주문이 없습니다')).toBeVisible();
    await expect(orders.locator('.od-summary-total')).toHaveText('총 0건 · ₩0');
    // One pattern covers all three pills, so a count of 3 means that each of them shows 0.
    await expect(orders.getByRole('button', { name: /^(진행중|완료|취소) 0$/ })).toHaveCount(3);
  });

  test('opens the order detail when a card is tapped', async ({ app, backend }) => {
    const created = backend.control.createOrder(OWNER_STORE);
    await app.openOrders(OWNER);
    const detail = await app.openOrderDetail(created.id);
    // The detail page shows only the first eight characters of the order number; a shorter one
    // stays whole.
    await expect(detail.getByRole('region', { name: '주문 정보' })).toContainText(
      `#${String(created.orderNumber).slice(0, 8)}`,
    );
    await detail.locator('ion-back-button').click();
    await expect(app.orderCard(created.id)).toBeVisible();
  });
});

test.describe('unpaid call-fee banner', () => {
  const text = '미정산 콜비 -12500원 — 충전 시 자동 해소, 해소 전 배달대행 요청이 제한됩니다 (가용 0원)';

  test('is a control for an owner', async ({ app }) => {
    const orders = await app.openOrders(MULTI);
    await expect(orders.getByRole('button', { name: text })).toBeVisible();
  });

  test('is plain text for a manager', async ({ app }) => {
    const orders = await app.openOrders(MANAGER);
    // The same text carries the status role here and a button role for the owner, so the role is
    // what tells the two accounts apart.
    await expect(orders.getByRole('status')).toHaveText(text);
    await expect(orders.getByRole('button', { name: text })).toHaveCount(0);
  });

  test('is not shown while nothing is owed', async ({ app }) => {
    const orders = await app.openOrders(OWNER);
    // Wait for a card first; before the list has loaded, the absence of the banner would prove
    // nothing.
    await expect(orders.getByRole('article').first()).toBeVisible();
    await expect(orders.getByText(/미정산 콜비/)).toHaveCount(0);
  });
});

test.describe('customer cancel request on a card', () => {
  test('approving asks first, then refunds and says so', async ({ app, backend }) => {
    const created = backend.control.createOrder(OWNER_STORE, acceptedNow());
    const request = backend.control.createCancelRequest(String(created.id));
    await app.openOrders(OWNER);
    const withRequest = app.orderCard(created.id);
    await expect(withRequest.locator('.od-cancel-banner-title')).toHaveText(
      `고객 취소 요청 — ${request.reason}`,
    );

    const alert = app.alert();
    await withRequest.getByRole('button', { name: '취소 승인 (환불)' }).click();
    await expect(alert.locator('.alert-title')).toHaveText('취소 승인 (환불)');
    // toHaveText treats any run of white space as one space, so the line break in the message is
    // not itself verified.
    await expect(alert.locator('.alert-message')).toHaveText(
      '취소를 승인하시겠습니까?\n결제 금액은 자동 환불되고, 배달 콜이 있으면 회수됩니다.',
    );
    // This 취소 only closes the alert. The request stays undecided, which is why the same approve
    // button can be tapped again below.
    await alert.getByRole('button', { name: '취소', exact: true }).click();
    await expect(alert).toHaveCount(0);
    await app.settle();
    expect(app.requestBodies('PATCH', `/orders/cancel-requests/${request.id}/decide`)).toEqual([]);

    await withRequest.getByRole('button', { name: '취소 승인 (환불)' }).click();
    await alert.getByRole('button', { name: '확인', exact: true }).click();
    await expect(app.messageBar()).toHaveText('취소 처리되었습니다');
    expect(app.requestBodies('PATCH', `/orders/cancel-requests/${request.id}/decide`)).toEqual([
      { approve: true },
    ]);
    await expect(withRequest.locator('.od-cancel-banner')).toHaveCount(0);
    await expect(withRequest.locator('.od-status-chip')).toHaveText('취소');
  });

  test('rejecting sends the pre-filled note and shows no message', async ({ app, backend }) => {
    const created = backend.control.createOrder(OWNER_STORE, acceptedNow());
    const request = backend.control.createCancelRequest(String(created.id));
    await app.openOrders(OWNER);
    const withRequest = app.orderCard(created.id);

    await withRequest.getByRole('button', { name: '거절', exact: true }).click();
    const note = app.orderDialog();
    await expect(note.getByRole('heading', { name: '거절 사유 (고객에게 표시)' })).toBeVisible();
    // The note is sent as it stands, so this text must match the rejectNote expected below.
    await expect(note.getByRole('textbox')).toHaveValue('조리가 이미 많이 진행되었습니다');
    await note.getByRole('button', { name: '거절', exact: true }).click();

    await expect(withRequest.locator('.od-cancel-banner')).toHaveCount(0);
    expect(app.requestBodies('PATCH', `/orders/cancel-requests/${request.id}/decide`)).toEqual([
      { approve: false, rejectNote: '조리가 이미 많이 진행되었습니다' },
    ]);
    await expect(withRequest.locator('.od-status-chip')).toHaveText('조리중');
    // Checked after the banner has gone, when the decision has taken effect; approving shows a
    // message, rejecting stays silent.
    await expect(app.messageBar()).toHaveCount(0);
  });

  test('a cleared note is left out of the decision', async ({ app, backend }) => {
    const created = backend.control.createOrder(OWNER_STORE, acceptedNow());
    const request = backend.control.createCancelRequest(String(created.id));
    await app.openOrders(OWNER);

    await app.orderCard(created.id).getByRole('button', { name: '거절', exact: true }).click();
    await app.orderDialog().getByRole('textbox').fill('');
    await app.orderDialog().getByRole('button', { name: '거절', exact: true }).click();
    await expect(app.orderCard(created.id).locator('.od-cancel-banner')).toHaveCount(0);
    // An emptied field drops rejectNote altogether instead of sending an empty text.
    expect(app.requestBodies('PATCH', `/orders/cancel-requests/${request.id}/decide`)).toEqual([
      { approve: false },
    ]);
  });
});
