/*
 * Drives the owner's order actions over HTTP against a backend that each test obtains for itself,
 * and checks the answers together with the stored order. Control methods stand beside the
 * requests: they put an order into a starting state without going through the status rules, and
 * read back what a request left behind. The cases cover acceptance, rejection, the permitted
 * status moves and cancelling. The last one also listens on a socket, to see that a change reaches
 * the store's room.
 */
import { io } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { ownerBackend } from '../testing';

// Seeded orders of 바삭치킨 강남점 (st-101), in seed order.
const NEW_ORDER = 'OD240001';
/**
 * The ids depend on the position of the seeded orders, since ids are handed out in sequence.
 * Adding a plan ahead of these shifts the numbers, and the tests would act on other orders.
 */
const COOKING_WITH_CANCEL_REQUEST = 'OD240005';
const READY_WITH_OPEN_CALL = 'OD240007';
const READY_WITH_ASSIGNED_CALL = 'OD240009';

describe('accepting', () => {
  // The two range cases sit just outside the accepted 5 to 120. The text '20' is refused although
  // it reads as a valid number, because the value is not converted.
  it.each([
    ['below the range', 4],
    ['above the range', 121],
    ['a fraction', 20.5],
    ['a text', '20'],
    ['missing', undefined],
  ])('refuses a cook time %s with validation texts', async (_label, cookTime) => {
    const { call, token } = await ownerBackend();
    const answer = await call('POST', `/orders/${NEW_ORDER}/accept`, { token, body: { cookTime } });
    expect(answer.status).toBe(400);
    const { message } = answer.body as { message: unknown };
    // Validation errors carry a list of texts, whereas a state conflict carries a single string,
    // as the repeated accept below checks.
    expect(Array.isArray(message) && message.every((text) => typeof text === 'string')).toBe(true);
  });

  it('confirms the order with an acceptance time, once', async () => {
    const { call, token, backend } = await ownerBackend();
    const answer = await call('POST', `/orders/${NEW_ORDER}/accept`, { token, body: { cookTime: 25 } });
    expect(answer).toMatchObject({ status: 200, body: { status: 'CONFIRMED' } });
    const order = backend.control.getOrder(NEW_ORDER);
    expect(order?.cookTime).toBe(25);
    expect(Date.parse(String(order?.acceptedAt))).not.toBeNaN();

    // The first accept stored an acceptance time, so the order no longer awaits acceptance and the
    // same request now conflicts.
    const again = await call('POST', `/orders/${NEW_ORDER}/accept`, { token, body: { cookTime: 25 } });
    expect(again.status).toBe(409);
    expect(typeof (again.body as { message: unknown }).message).toBe('string');
  });

  it('rejects a new order with a reason code and keeps the note as the cancel reason', async () => {
    const { call, token, backend } = await ownerBackend();
    const body = { rejectReasonCode: 'TOO_BUSY', rejectReason: '오늘 주문이 너무 많아요' };
    expect((await call('POST', `/orders/${NEW_ORDER}/reject`, { token, body })).status).toBe(200);
    expect(backend.control.getOrder(NEW_ORDER)).toMatchObject({
      status: 'CANCELLED_BY_STORE',
      cancelReason: '오늘 주문이 너무 많아요',
    });
  });
});

describe('status changes', () => {
  const accepted = '2025-01-01T10:00:00.000Z';
  // Columns are the starting status, order type, acceptance time, requested status and expected
  // answer. A CONFIRMED order without acceptance time still awaits acceptance, so it cannot become
  // READY. A pickup order goes from READY straight to DELIVERED, while a delivery order must pass
  // through DELIVERING.
  it.each([
    ['CONFIRMED', 'DELIVERY', null, 'READY', 409],
    ['PAID', 'DELIVERY', null, 'READY', 409],
    ['CONFIRMED', 'DELIVERY', accepted, 'READY', 200],
    ['COOKING', 'DELIVERY', accepted, 'READY', 200],
    ['READY', 'DELIVERY', accepted, 'DELIVERING', 200],
    ['READY', 'PICKUP', accepted, 'DELIVERING', 409],
    ['READY', 'PICKUP', accepted, 'DELIVERED', 200],
    ['READY', 'DELIVERY', accepted, 'DELIVERED', 409],
    ['DELIVERING', 'DELIVERY', accepted, 'DELIVERED', 200],
    ['COOKING', 'DELIVERY', accepted, 'DELIVERING', 409],
    ['DELIVERED', 'DELIVERY', accepted, 'READY', 409],
  ])('moves %s (%s, accepted at %s) to %s with %i', async (from, orderType, acceptedAt, to, expected) => {
    const { call, token, backend } = await ownerBackend();
    // The patch skips the status rules, so any starting state can be set up. The CONFIRMED row
    // without a time relies on the order's timeline having no acceptance time either, since that
    // one is consulted too.
    backend.control.updateOrder(NEW_ORDER, { status: from, orderType, acceptedAt, vanteroCall: null });
    const answer = await call('PATCH', `/orders/${NEW_ORDER}/status`, { token, body: { status: to } });
    expect(answer.status).toBe(expected);
    if (expected === 200) expect(backend.control.getOrder(NEW_ORDER)?.status).toBe(to);
    else expect((answer.body as { message: unknown }).message).toBe('현재 상태에서 변경할 수 없습니다');
  });

  it.each([
    ['missing', {}],
    ['blank', { reason: '   ' }],
  ])('refuses a store cancel whose reason is %s with a list of texts', async (_label, extra) => {
    // The blank reason is trimmed before the check and so ends up like the missing one.
    const { call, token } = await ownerBackend();
    const answer = await call('PATCH', `/orders/${COOKING_WITH_CANCEL_REQUEST}/status`, {
      token,
      body: { status: 'CANCELLED', ...extra },
    });
    expect(answer).toMatchObject({ status: 400, body: { message: ['reason should not be empty'] } });
  });

  it('cancels a ready order with its reason and withdraws its waiting call', async () => {
    const { call, token, backend } = await ownerBackend();
    const body = { status: 'CANCELLED', reason: '재료 소진' };
    expect((await call('PATCH', `/orders/${READY_WITH_OPEN_CALL}/status`, { token, body })).status).toBe(200);
    expect(backend.control.getOrder(READY_WITH_OPEN_CALL)).toMatchObject({
      status: 'CANCELLED',
      cancelReason: '재료 소진',
      vanteroCall: null,
    });
  });

  it('refuses a store cancel once the rider has the food', async () => {
    const { call, token, backend } = await ownerBackend();
    // The patch replaces the whole call object, so nothing of the seeded call remains. PICKED_UP
    // is the first call status that blocks a cancel.
    backend.control.updateOrder(READY_WITH_ASSIGNED_CALL, {
      vanteroCall: { deliveryId: 'dl-x', status: 'PICKED_UP', riderName: '김민수' },
    });
    const body = { status: 'CANCELLED', reason: '재료 소진' };
    expect((await call('PATCH', `/orders/${READY_WITH_ASSIGNED_CALL}/status`, { token, body })).status).toBe(
      409,
    );
  });

  it('announces a change on the store room as order-updated and order-status-changed', async () => {
    const { call, token, backend } = await ownerBackend();
    const client = io(`${backend.url}/owner-app`, {
      transports: ['websocket'],
      auth: { token },
      reconnection: false,
    });
    try {
      // Joining waits until the server has confirmed the login of this socket.
      await new Promise((resolve) => client.once('authenticated', resolve));
      client.emit('join-store', 'st-101');
      // The join is confirmed by polling the server's view of the rooms. An accept sent before the
      // socket is in the room would be announced without it.
      const joined = async () => {
        while (!backend.control.socketRooms()[0]?.rooms.includes('store:st-101')) {
          await new Promise((done) => setTimeout(done, 10));
        }
      };
      await joined();
      // The listeners are set up before the request, because an event that arrives earlier than
      // its listener is lost.
      const events = ['order-updated', 'order-status-changed'].map(
        (event) => new Promise((resolve) => client.once(event, resolve)),
      );
      await call('POST', `/orders/${NEW_ORDER}/accept`, { token, body: { cookTime: 15 } });
      expect(await Promise.all(events)).toEqual([
        { orderId: NEW_ORDER, storeId: 'st-101', status: 'CONFIRMED' },
        { orderId: NEW_ORDER, storeId: 'st-101', status: 'CONFIRMED' },
      ]);
    } finally {
      // Runs after a failed expectation too, so the connection does not outlive the test.
      client.disconnect();
    }
  });
});
