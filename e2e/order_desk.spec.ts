/*
 * Runs the order list against a backend that changes while the app is being used. Tests create
 * orders, set faults or hold a request first, then open the list, act on a card and compare what
 * it shows with the requests recorded. Where timing matters they wait for the live connection, for
 * a settled card or for app.settle, since a tap on a moving card is dropped and a late request
 * would escape a count. Held requests stay pending until release is called, which makes the busy
 * state observable. The banner tests replace the browser's clock to step from poll to poll.
 */
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, ORDER_POLL_MS, test } from './fixtures';

// The order desk through a busy stretch: cards that stay under the finger, one write per tap, a cook-time
// dialog that leaves the keyboard down, the store the list belongs to, and a fee banner that follows every
// poll.

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
/**
 * The owner's store offers a choice of cook time, so accept opens the dialog here instead of
 * sending at once.
 */
const OWNER_STORE = 'st-101';
// multi@'s first store always cooks for 25 minutes, so one tap on accept sends it.
const FIXED_COOK_STORE = '3012';

const acceptPath = (id: unknown) => `/orders/${id}/accept`;
// Two orders created in the same millisecond would list in creation order: the one meant to be below is
// made a second older.
const aSecondAgo = () => ({ createdAt: new Date(Date.now() - 1000).toISOString() });

/** The card at the top of the list's view: its id and where it is on screen. */
function cardAtTop(orders: Locator) {
  return orders.locator('ion-content').evaluate(async (el) => {
    // ion-content scrolls an inner element, so the visible top edge has to come from that element
    // and not from the host.
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    const top = scroller.getBoundingClientRect().top;
    // Takes the first card reaching more than a pixel below the top edge. With the edge at 100, a
    // card ending at 100.6 counts as scrolled out, while one ending at 180 is the top card even if
    // it starts above the edge.
    const card = [...el.querySelectorAll('article')].find((a) => a.getBoundingClientRect().bottom > top + 1);
    return card
      ? { id: card.getAttribute('aria-label'), y: Math.round(card.getBoundingClientRect().top) }
      : null;
  });
}

/** Makes a new order cooking behind the app's back and tells the app, as another device would. */
function acceptElsewhere(app: AppDriver, orderId: unknown) {
  // Changes the order in the backend directly, so no accept request is recorded and tests can
  // still count the app's own.
  app.backend.control.updateOrder(String(orderId), {
    status: 'COOKING',
    acceptedAt: new Date().toISOString(),
  });
  // The update comes first: an app that reloads on the event must already find the order cooking.
  app.backend.control.emit('order-updated', { orderId: String(orderId), status: 'COOKING' });
}

test.describe('cards never move under a finger', () => {
  test('orders arriving at the top leave the cards in view in place, and the pill brings them up', async ({
    app,
    backend,
  }) => {
    const orders = await app.openOrders(OWNER);
    await expect(orders.getByRole('article').first()).toBeVisible();
    // The new orders are announced live, so one created before the connection stands could be
    // missed until a later poll.
    await app.waitForLiveStore(OWNER_STORE);
    await app.settle();
    // Holds both the card's id and its position; a later match means neither another card nor a
    // shift took its place.
    const before = await cardAtTop(orders);
    const total = backend.control.storeOrderIds(OWNER_STORE).length;
    const pill = orders.getByRole('button', { name: /^새 주문 \d+건 ↑$/ });
    await expect(pill).toHaveCount(0);

    const first = backend.control.createOrder(OWNER_STORE);
    // Waiting for the total proves that the new order has reached the list. Only then does an
    // unmoved card say anything. The "건" after the number keeps a total of 1 from matching 12.
    await expect(orders.locator('.od-summary-total')).toHaveText(new RegExp(`^총 ${total + 1}건`));
    await expect.poll(() => cardAtTop(orders)).toEqual(before);
    await expect(pill).toHaveText('새 주문 1건 ↑');

    const second = backend.control.createOrder(OWNER_STORE);
    await expect(orders.locator('.od-summary-total')).toHaveText(new RegExp(`^총 ${total + 2}건`));
    // The pill adds up the orders not yet looked at instead of naming just the latest arrival.
    await expect(pill).toHaveText('새 주문 2건 ↑');
    await expect.poll(() => cardAtTop(orders)).toEqual(before);

    await pill.click();
    // The newest order is on top after the tap, with the one before it directly underneath.
    await expect.poll(async () => (await cardAtTop(orders))?.id).toBe(String(second.id));
    await expect(pill).toHaveCount(0);
    await expect(orders.getByRole('article').nth(1)).toHaveAttribute('aria-label', String(first.id));
  });

  test('keeps the cards in place after a visit to another tab during which orders arrived', async ({
    app,
    backend,
  }) => {
    const orders = await app.openOrders(OWNER);
    await expect(orders.getByRole('article').first()).toBeVisible();
    await app.waitForLiveStore(OWNER_STORE);
    const total = backend.control.storeOrderIds(OWNER_STORE).length;
    await app.openTab('홈');
    backend.control.createOrder(OWNER_STORE);
    await expect.poll(() => app.orderFetches().length).toBeGreaterThan(0);
    await app.settle();
    await app.openTab('주문');
    await expect(orders.locator('.od-summary-total')).toHaveText(new RegExp(`^총 ${total + 1}건`));
    await app.settle();
    // Measured after coming back, because the view on return is the one that has to hold still
    // from here on.
    const before = await cardAtTop(orders);

    backend.control.createOrder(OWNER_STORE);
    await expect(orders.locator('.od-summary-total')).toHaveText(new RegExp(`^총 ${total + 2}건`));
    await expect.poll(() => cardAtTop(orders)).toEqual(before);
    // The total has grown by two but the pill says one: the order that came during the visit to
    // the other tab is not counted as new.
    await expect(orders.getByRole('button', { name: '새 주문 1건 ↑' })).toBeVisible();
  });

  test('a held accept button keeps its order while the list changes, and the tap sends that order', async ({
    app,
    backend,
    page,
  }) => {
    // Made a second older, so it is listed below the other one, where changes above it could push
    // it around.
    const held = backend.control.createOrder(FIXED_COOK_STORE, aSecondAgo());
    const above = backend.control.createOrder(FIXED_COOK_STORE);
    const orders = await app.openOrders(MULTI);
    await expect(orders.getByRole('article').nth(1)).toHaveAttribute('aria-label', String(held.id));
    await app.waitForLiveStore(FIXED_COOK_STORE);
    await app.settle();
    // The label carries the store's fixed 25 minutes, so this tap sends the accept without a
    // dialog.
    const accept = app.orderCard(held.id).getByRole('button', { name: '접수 (25분)' });
    const box = await accept.boundingBox();
    if (!box) throw new Error('no accept button on screen');
    // Read after both orders exist; the arrival below brings the list to total + 1, while the
    // accept elsewhere changes no count.
    const total = backend.control.storeOrderIds(FIXED_COOK_STORE).length;

    // Pressing and releasing are separate mouse calls, since a click would leave no time in
    // between for the list to change.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A new order arrives, and the card above is accepted elsewhere and loses its buttons: both would move
    // the held card.
    const arrived = backend.control.createOrder(FIXED_COOK_STORE);
    acceptElsewhere(app, above.id);
    await expect(orders.locator('.od-summary-total')).toHaveText(new RegExp(`^총 ${total + 1}건`));
    await app.settle();
    // The whole box is compared, so neither the position nor the size of the held button may have
    // changed.
    expect(await accept.boundingBox()).toEqual(box);
    // The summary already counts the new order, yet its card is kept back while the pointer is
    // down.
    await expect(app.orderCard(arrived.id)).toHaveCount(0);
    await page.mouse.up();

    await expect(app.messageBar()).toHaveText('주문이 접수되었습니다 (예상 25분)');
    const accepts = backend.control
      .requests()
      .filter((r) => r.method === 'POST' && r.path.endsWith('/accept'))
      .map((r) => r.path);
    // Takes in accepts for any order, so a tap that landed on a neighbouring card would appear
    // here with the wrong id.
    expect(accepts).toEqual([acceptPath(held.id)]);
    // Once the pointer is up the list shows what came meanwhile.
    await expect(app.orderCard(arrived.id)).toBeVisible();
    await expect(app.orderCard(above.id).locator('.od-status-chip')).toHaveText('조리중');
  });

  test('a tap on a card that has just moved is dropped; once it has settled it counts', async ({
    app,
    backend,
  }) => {
    // The older order sits second. When the one above it loses its buttons and shrinks, this card
    // moves up, which is the move the tap has to meet.
    const below = backend.control.createOrder(OWNER_STORE, aSecondAgo());
    const above = backend.control.createOrder(OWNER_STORE);
    const orders = await app.openOrders(OWNER);
    await expect(orders.getByRole('article').nth(1)).toHaveAttribute('aria-label', String(below.id));
    await app.waitForLiveStore(OWNER_STORE);
    await app.settle();

    // Tap the card the moment it moves (the card above lost its buttons), in the same task as the move.
    await orders.evaluate((root, id) => {
      const card = root.querySelector(`article[aria-label="${id}"]`) as HTMLElement;
      const item = card.parentElement as HTMLElement;
      const tapped = new Promise<boolean>((done) => {
        // Observer callbacks run as microtasks, at the end of the task that set the attribute. The
        // click is therefore made before the browser can draw the card in its new place, which a
        // click sent from the test process could not guarantee.
        const watch = new MutationObserver(() => {
          // Removing the attribute also triggers the observer, so only its presence counts as the
          // start of a move.
          if (!item.hasAttribute('data-settling')) return;
          // Disconnected before the click, so that further changes to the attribute cannot cause a
          // second tap.
          watch.disconnect();
          (card.querySelector('.od-card-menu') as HTMLElement).click();
          done(true);
        });
        watch.observe(item, { attributes: true, attributeFilter: ['data-settling'] });
      });
      // Kept on window instead of being returned: evaluate waits for a returned promise, and this
      // one resolves only after the move that acceptElsewhere starts below.
      Object.assign(window, { __tappedWhileMoving: tapped });
    }, String(below.id));
    acceptElsewhere(app, above.id);
    // Waits for the promise and so proves the tap was really made. Otherwise the unchanged title
    // below could simply mean that nothing was clicked.
    expect(
      await orders.evaluate(
        () => (window as unknown as { __tappedWhileMoving: Promise<boolean> }).__tappedWhileMoving,
      ),
    ).toBe(true);
    await app.settle();
    // The tap would have opened the order's detail; after settling, the list is still the visible
    // page.
    await expect(app.visiblePage().locator('ion-title')).toHaveText('주문');

    // The same card answers once it is at rest, so the drop applied to the moment and not to the
    // card.
    const detail = await app.openOrderDetail(below.id);
    await expect(detail.getByRole('region', { name: '주문 정보' })).toBeVisible();
  });
});

test.describe('one write at a time on the cards', () => {
  test('a double tap on a fixed-time accept sends one accept, and the buttons wait for it', async ({
    app,
    backend,
  }) => {
    const created = backend.control.createOrder(FIXED_COOK_STORE);
    // Set up before the tap, so the accept stays unanswered until release and the busy state can
    // be checked without racing the answer.
    const inFlight = await app.holdRequests('POST', acceptPath(created.id));
    await app.openOrders(MULTI);
    const card = await app.settledCard(created.id);
    const accept = card.getByRole('button', { name: '접수 (25분)' });

    await accept.dblclick();
    await expect(accept).toHaveAttribute('aria-busy', 'true');
    await expect(accept.locator('.busy-mark')).toBeVisible();
    await expect(accept).toBeDisabled();
    // Reject waits as well, since accepting and rejecting the same order must not overlap.
    await expect(card.getByRole('button', { name: '거절', exact: true })).toBeDisabled();
    inFlight.release();
    await expect(app.messageBar()).toHaveText('주문이 접수되었습니다 (예상 25분)');
    await app.settle();
    // Checked after settling, when a request from the second tap would have been recorded too.
    expect(app.requestsTo('POST', acceptPath(created.id))).toHaveLength(1);
  });

  test('a double tap on accept opens one cook-time dialog, and a failed accept frees the buttons', async ({
    app,
    backend,
  }) => {
    const created = backend.control.createOrder(OWNER_STORE);
    // The fault decides the answer and the hold decides when it arrives: the buttons are first
    // seen waiting, then the 500 is let through.
    backend.control.fault('POST', acceptPath(created.id), { status: 500, times: 1 });
    const inFlight = await app.holdRequests('POST', acceptPath(created.id));
    await app.openOrders(OWNER);
    const card = await app.settledCard(created.id);
    const accept = card.getByRole('button', { name: '접수 (조리시간 선택)' });

    await accept.dblclick();
    await expect(app.orderDialog().getByRole('heading', { name: '조리 시간 선택' })).toBeVisible();
    await expect(app.orderDialog()).toHaveCount(1);
    // The choice is double-tapped as well, because it is this button that sends the request.
    await app.orderDialog().getByRole('button', { name: '20분' }).dblclick();
    await expect(accept).toHaveAttribute('aria-busy', 'true');
    await expect(accept).toBeDisabled();
    inFlight.release();
    await expect(app.messageBar()).toHaveText('접수 실패');
    await expect(accept).toBeEnabled();
    await expect(accept).toHaveAttribute('aria-busy', 'false');
    await app.settle();
    // Two double taps, on accept and on "20분", end in one body with the chosen time.
    expect(app.requestBodies('POST', acceptPath(created.id))).toEqual([{ cookTime: 20 }]);
  });

  test('a double tap on reject opens one dialog, whose confirm sends one rejection while it waits', async ({
    app,
    backend,
  }) => {
    const created = backend.control.createOrder(OWNER_STORE);
    const rejectPath = `/orders/${created.id}/reject`;
    await app.openOrders(OWNER);
    const card = await app.settledCard(created.id);

    await card.getByRole('button', { name: '거절', exact: true }).dblclick();
    const dialog = app.orderDialog();
    await expect(dialog.getByRole('heading', { name: '주문 거절' })).toBeVisible();
    await expect(dialog).toHaveCount(1);

    // A refused rejection keeps the dialog with the chosen reason and note.
    backend.control.fault('POST', rejectPath, { status: 500, times: 1 });
    // Held as well as refused, so the dialog can be inspected while the rejection is under way.
    const refused = await app.holdRequests('POST', rejectPath);
    await dialog.getByRole('button', { name: '주문 폭주' }).click();
    await dialog.getByPlaceholder('추가 메모 (선택)').fill('주방이 꽉 찼어요');
    const confirm = dialog.getByRole('button', { name: '거절 확정' });
    await confirm.dblclick();
    // The role query finds the native button inside ion-button, while the mark is looked up from
    // the ion-button element itself, so the two need different locators.
    await expect(dialog.locator('ion-button', { hasText: '거절 확정' }).locator('.busy-mark')).toBeVisible();
    await expect(confirm).toBeDisabled();
    // Behind the dialog, the card's buttons wait for it too.
    const behind = app.visiblePage().locator(`article[aria-label="${created.id}"] button.od-card-reject`);
    // Found by CSS because role queries skip elements hidden from the accessibility tree, which
    // the page behind an open dialog may be.
    await expect(behind).toHaveAttribute('aria-busy', 'true');
    refused.release();
    await expect(app.messageBar()).toHaveText('거절 실패');
    await expect(confirm).toBeEnabled();
    // The choice is checked through aria-pressed, and the note through its value, because the
    // retry below sends both without entering them again.
    await expect(dialog.getByRole('button', { name: '주문 폭주' })).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog.getByPlaceholder('추가 메모 (선택)')).toHaveValue('주방이 꽉 찼어요');

    // A new hold is needed for the second attempt; the first one has been released.
    const accepted = await app.holdRequests('POST', rejectPath);
    await confirm.dblclick();
    await expect(confirm).toBeDisabled();
    accepted.release();
    await expect(app.messageBar()).toHaveText('주문이 거절되었습니다 (자동 환불)');
    await expect(dialog).toHaveCount(0);
    await app.settle();
    // Four clicks in two double taps give two requests, the refused one and the retry. Their
    // bodies are equal because the dialog kept its contents.
    expect(app.requestBodies('POST', rejectPath)).toEqual([
      { rejectReasonCode: 'TOO_BUSY', rejectReason: '주방이 꽉 찼어요' },
      { rejectReasonCode: 'TOO_BUSY', rejectReason: '주방이 꽉 찼어요' },
    ]);
    await expect(app.orderCard(created.id).locator('.od-status-chip')).toHaveText('취소');
  });

  test('a double tap on a cancel-request decision asks and sends once', async ({ app, backend }) => {
    // The order starts out cooking, so the card offers the decision on the cancel request rather
    // than accept.
    const created = backend.control.createOrder(OWNER_STORE, {
      status: 'COOKING',
      acceptedAt: new Date().toISOString(),
    });
    const request = backend.control.createCancelRequest(String(created.id));
    const decidePath = `/orders/cancel-requests/${request.id}/decide`;
    const inFlight = await app.holdRequests('PATCH', decidePath);
    await app.openOrders(OWNER);
    const card = await app.settledCard(created.id);
    const approve = card.getByRole('button', { name: '취소 승인 (환불)' });

    await approve.dblclick();
    // Both taps together may open one question only; a second alert would remain on top of the
    // page after the first was answered.
    await expect(app.alert()).toHaveCount(1);
    await app.alert().getByRole('button', { name: '확인', exact: true }).click();
    await expect(
      card.locator('ion-button', { hasText: '취소 승인 (환불)' }).locator('.busy-mark'),
    ).toBeVisible();
    await expect(approve).toBeDisabled();
    await expect(card.getByRole('button', { name: '거절', exact: true })).toBeDisabled();
    inFlight.release();
    await expect(app.messageBar()).toHaveText('취소 처리되었습니다');
    await app.settle();
    // One decision is recorded, with no note, as approving asks for none.
    expect(app.requestBodies('PATCH', decidePath)).toEqual([{ approve: true }]);
  });
});

test.describe('inputs that survive a failed action', () => {
  test('a failed accept offers the typed cook time again for that order, and not for another', async ({
    app,
    backend,
  }) => {
    // A second new order is needed to show that the typed time belongs to one order and not to the
    // dialog.
    const other = backend.control.createOrder(OWNER_STORE, aSecondAgo());
    const created = backend.control.createOrder(OWNER_STORE);
    // Refused before the server acted: the order is still new when it is looked at again.
    backend.control.fault('POST', acceptPath(created.id), {
      status: 500,
      body: '<html>500</html>',
      times: 1,
    });
    await app.openOrders(OWNER);
    // Looks the card up by id at each use, so it still finds the right button after the list has
    // been drawn again.
    const accept = (id: unknown) => app.orderCard(id).getByRole('button', { name: '접수 (조리시간 선택)' });
    const dialog = app.orderDialog();
    const field = dialog.getByPlaceholder('직접입력 (5~120분)');

    await (await app.settledCard(created.id)).getByRole('button', { name: '접수 (조리시간 선택)' }).click();
    await field.fill('35');
    await dialog.getByRole('button', { name: '확인' }).click();
    await expect(app.messageBar()).toHaveText('접수 실패');
    await expect(accept(created.id)).toBeEnabled();

    await accept(other.id).click();
    // The other order opens with an empty field although 35 was typed a moment ago for the first
    // one.
    await expect(field).toHaveValue('');
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect(dialog).toHaveCount(0);

    await accept(created.id).click();
    await expect(field).toHaveValue('35');
    await dialog.getByRole('button', { name: '확인' }).click();
    await expect(app.messageBar()).toHaveText('주문이 접수되었습니다 (예상 35분)');
    await expect(app.orderCard(created.id).locator('.od-status-chip')).toHaveText('조리중');
    // The failed accept and the retry both carry 35; the second time it came from the remembered
    // value, as nothing was typed.
    expect(app.requestBodies('POST', acceptPath(created.id))).toEqual([{ cookTime: 35 }, { cookTime: 35 }]);
  });

  test('a failed rejection closed without retrying offers its reason and note at the next opening', async ({
    app,
    backend,
  }) => {
    const created = backend.control.createOrder(OWNER_STORE);
    const rejectPath = `/orders/${created.id}/reject`;
    backend.control.fault('POST', rejectPath, { status: 503, times: 1 });
    await app.openOrders(OWNER);
    const reject = (await app.settledCard(created.id)).getByRole('button', { name: '거절', exact: true });
    const dialog = app.orderDialog();

    await reject.click();
    await dialog.getByRole('button', { name: '배달 불가 지역' }).click();
    await dialog.getByPlaceholder('추가 메모 (선택)').fill('다리 건너편이에요');
    await dialog.getByRole('button', { name: '거절 확정' }).click();
    await expect(app.messageBar()).toHaveText('거절 실패');
    // Closing with "취소" is the point here: the reason and the note have to outlive the dialog and
    // not just the failed request.
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect(dialog).toHaveCount(0);

    await reject.click();
    await expect(dialog.getByRole('button', { name: '배달 불가 지역' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(dialog.getByPlaceholder('추가 메모 (선택)')).toHaveValue('다리 건너편이에요');
    await dialog.getByRole('button', { name: '거절 확정' }).click();
    await expect(app.messageBar()).toHaveText('주문이 거절되었습니다 (자동 환불)');
    await app.settle();
    // The second body comes from the restored fields alone, so what the reopened dialog shows is
    // also what it sends.
    expect(app.requestBodies('POST', rejectPath)).toEqual([
      { rejectReasonCode: 'DELIVERY_AREA', rejectReason: '다리 건너편이에요' },
      { rejectReasonCode: 'DELIVERY_AREA', rejectReason: '다리 건너편이에요' },
    ]);
  });

  test('a rejected cancel request whose decision failed offers the typed note again', async ({
    app,
    backend,
  }) => {
    const created = backend.control.createOrder(OWNER_STORE, {
      status: 'COOKING',
      acceptedAt: new Date().toISOString(),
    });
    const request = backend.control.createCancelRequest(String(created.id));
    backend.control.fault('PATCH', `/orders/cancel-requests/${request.id}/decide`, { status: 400, times: 1 });
    await app.openOrders(OWNER);
    const card = await app.settledCard(created.id);
    // Limited to the banner, so this is the answer to the cancel request and not a rejection of
    // the order itself.
    const reject = card.locator('.od-cancel-banner').getByRole('button', { name: '거절', exact: true });
    const dialog = app.orderDialog();
    const note = dialog.getByRole('textbox', { name: '거절 사유' });

    await reject.click();
    await note.fill('이미 포장했습니다');
    await dialog.getByRole('button', { name: '거절', exact: true }).click();
    await expect(app.messageBar()).toHaveText('처리 실패');
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect(dialog).toHaveCount(0);

    await reject.click();
    // The note comes back although the dialog was closed after the failure, as it does for a
    // rejected order.
    await expect(note).toHaveValue('이미 포장했습니다');
  });

  test('an accept whose answer was lost after the server took it is reported as taken', async ({
    app,
    backend,
  }) => {
    const created = backend.control.createOrder(OWNER_STORE);
    // The server carries out the accept but its answer never arrives, so to the app it first looks
    // like a failed request.
    backend.control.fault('POST', acceptPath(created.id), { dropAnswer: true, times: 1 });
    await app.openOrders(OWNER);
    await (await app.settledCard(created.id)).getByRole('button', { name: '접수 (조리시간 선택)' }).click();
    await app.orderDialog().getByRole('button', { name: '25분' }).click();
    // The success text, with the chosen 25 minutes, has to appear without the accept's own answer.
    // Reporting a failure here would invite a second accept of an order already cooking.
    await expect(app.messageBar()).toHaveText('주문이 접수되었습니다 (예상 25분)');
    await expect(app.orderCard(created.id).locator('.od-status-chip')).toHaveText('조리중');
  });
});

test.describe('the cook-time dialog', () => {
  test('opens with nothing focused, so no keyboard comes up; the field takes focus when tapped', async ({
    app,
    backend,
    page,
  }) => {
    const created = backend.control.createOrder(OWNER_STORE);
    await app.openOrders(OWNER);
    const accept = (await app.settledCard(created.id)).getByRole('button', { name: '접수 (조리시간 선택)' });
    // Every focus from here on is noted, and so is the end of the dialog's opening.
    await page.evaluate(() => {
      // One object is shared by both listeners and read later through window, so a focus that came
      // and went again is still on record.
      const seen = { focused: [] as string[], presented: false };
      Object.assign(window, { __dialogSeen: seen });
      // Listens in the capture phase at the document, where a handler further down that stops the
      // event cannot hide it.
      document.addEventListener('focusin', (e) => seen.focused.push((e.target as Element).tagName), true);
      document.addEventListener('ionModalDidPresent', () => (seen.presented = true), true);
    });
    const seen = () =>
      page.evaluate(
        () => (window as unknown as { __dialogSeen: { focused: string[]; presented: boolean } }).__dialogSeen,
      );
    await accept.click();
    // Wait for Ionic's own event: before the opening is over, a missing focus would prove nothing.
    await expect.poll(async () => (await seen()).presented).toBe(true);
    // A dozen frames more than a field focused on opening would need to take the focus.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let frames = 0;
          // Each callback raises the counter and asks for another frame until the twelfth calls
          // done, so the wait is measured in drawn frames and not in milliseconds.
          const next = () => (++frames >= 12 ? done() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    const field = app.orderDialog().getByPlaceholder('직접입력 (5~120분)');
    await expect(field).not.toBeFocused();
    // The check above looks at the present moment, this one at everything since the listeners were
    // added. Only INPUT is ruled out, because the tap may well focus a button.
    expect((await seen()).focused).not.toContain('INPUT');

    await field.click();
    await expect(field).toBeFocused();
  });
});

test.describe('which store the list shows', () => {
  test('names the listed store for an account of several stores and switches it from the title row', async ({
    app,
  }) => {
    const orders = await app.openOrders(MULTI);
    const toolbar = orders.locator('ion-toolbar');
    // The button is named after the listed store, so this locator matches only while that store is
    // the current one.
    const name = toolbar.getByRole('button', { name: '엄마손분식 역삼점' });
    await expect(name).toBeVisible();
    await expect(orders.getByRole('article').first()).toBeVisible();

    await name.click();
    const picker = app.orderDialog();
    await expect(picker.getByRole('heading', { name: '매장 선택' })).toBeVisible();
    const rows = picker.getByRole('list', { name: '매장 선택' }).getByRole('button');
    await expect(rows).toHaveText(['엄마손분식 역삼점', '카페 온도 선릉점', '바삭치킨 삼성점']);
    await expect(rows.first()).toHaveAttribute('aria-current', 'true');
    // Closing changes nothing.
    await picker.getByRole('button', { name: '닫기' }).click();
    await expect(picker).toHaveCount(0);
    await app.settle();
    // Cleared once the app has settled, so earlier loads are off the record before the store is
    // switched.
    app.backend.control.clearRequests();

    await name.click();
    await picker.getByRole('button', { name: '바삭치킨 삼성점' }).click();
    const pending = toolbar.getByRole('button', { name: '바삭치킨 삼성점' });
    await expect(pending).toBeVisible();
    // The query must hold the new store's id and nothing else; the empty text below then belongs
    // to that store and not to a list still loading.
    await expect.poll(() => app.orderFetches().map((r) => r.query)).toContainEqual({ storeId: 'st-3014' });
    await expect(orders.getByText('주문이 없습니다')).toBeVisible();

    // Home's all-stores view still lists one store's orders here, and says which.
    await app.openTab('홈');
    await app.visiblePage().getByRole('button', { name: '전체', exact: true }).click();
    await expect(app.visiblePage().getByText('전체 매장 (3)')).toBeVisible();
    await app.openTab('주문');
    // Choosing all stores on the home tab leaves the order list on the store picked last, and the
    // title row still names it.
    await expect(pending).toBeVisible();
    await pending.click();
    await picker.getByRole('button', { name: '엄마손분식 역삼점' }).click();
    await expect(name).toBeVisible();
    await expect(orders.getByRole('article').first()).toBeVisible();
  });

  test('adds nothing to the title row of a one-store account', async ({ app }) => {
    const orders = await app.openOrders(OWNER);
    await expect(orders.getByRole('article').first()).toBeVisible();
    const toolbar = orders.locator('ion-toolbar');
    // Waiting for the refresh button makes sure the title row is drawn, or the absence checks
    // below would pass too early.
    await expect(toolbar.getByRole('button', { name: '새로고침' })).toBeVisible();
    await expect(toolbar.getByRole('button', { name: '바삭치킨 강남점' })).toHaveCount(0);
    // Catches a store switcher under any label, by the attribute announcing that it opens a
    // dialog.
    await expect(toolbar.locator('[aria-haspopup="dialog"]')).toHaveCount(0);
  });
});

test.describe('the unpaid-fee banner', () => {
  // Builds the text around the raw numbers: banner(12500, 0) reads "-12500원" and "가용 0원", without
  // thousands separators.
  const banner = (owed: number, available: number) =>
    `미정산 콜비 -${owed}원 — 충전 시 자동 해소, 해소 전 배달대행 요청이 제한됩니다 (가용 ${available}원)`;

  test('follows the cash balance at every poll, although the orders stay the same', async ({
    app,
    backend,
    page,
  }) => {
    // Must come before the app starts, so that its poll timer is set on the replaced clock and can
    // be moved forward by the test.
    await page.clock.install();
    const orders = await app.openOrders(MULTI);
    await expect(orders.getByRole('button', { name: banner(12500, 0) })).toBeVisible();
    await app.waitForLiveStore(FIXED_COOK_STORE);
    await app.settle();
    const cashLoads = () => app.requestsTo('GET', '/cash/seller/balance').length;
    const listLoads = () => app.orderFetches().filter((r) => r.query.storeId === FIXED_COOK_STORE).length;
    // Loads made while opening are left out by comparing against these counts, which are taken
    // after everything has settled.
    const listsBefore = listLoads();
    const cashBefore = cashLoads();

    // The banner takes minusAmount as the sum owed and callFeeAvailable as the sum at hand, here
    // 3000 and 700; no order is changed along with them.
    backend.control.fault('GET', '/cash/seller/balance', {
      status: 200,
      body: { balance: 0, callFeeAvailable: 700, minusAmount: 3000, callFee: 3300 },
    });
    // Moves the clock by one poll interval, without waiting for it in real time.
    await page.clock.fastForward(ORDER_POLL_MS);
    await expect(orders.getByRole('button', { name: banner(3000, 700) })).toBeVisible();
    await app.settle();
    // One interval brings one load of the list and one of the balance, so the banner is refreshed
    // with the poll although the orders are unchanged.
    expect(listLoads()).toBe(listsBefore + 1);
    expect(cashLoads()).toBe(cashBefore + 1);

    backend.control.fault('GET', '/cash/seller/balance', {
      status: 200,
      body: { balance: 9000, callFeeAvailable: 9000, minusAmount: 0, callFee: 3300 },
    });
    await page.clock.fastForward(ORDER_POLL_MS);
    // With minusAmount at 0 the banner goes altogether. The pattern leaves out the amounts, so one
    // showing zero would fail as well.
    await expect(orders.getByText(/미정산 콜비/)).toHaveCount(0);
    await app.settle();
    // Two intervals have added two balance loads since the baseline, one for each poll.
    expect(cashLoads()).toBe(cashBefore + 2);
  });
});
