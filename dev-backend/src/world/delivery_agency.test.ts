/*
 * Drives the agency's request and recall routes against a backend started for the test, and checks
 * both the HTTP answers and the call stored on the order. Requests go out with a store account's
 * token, while `backend.control` prepares orders and reads them back without going through the
 * API.
 */
import { describe, expect, it } from 'vitest';
import { nested, ownerBackend, startTestBackend } from '../testing';

// Seeded orders of 바삭치킨 강남점 (st-101), in seed order.
const NEW_ORDER = 'OD240001';
const READY_WITH_ASSIGNED_CALL = 'OD240009';

describe('delivery agency', () => {
  it('creates a waiting call with the branch, refuses a second one, and recalls it', async () => {
    const { call, token, backend } = await ownerBackend();
    // A request is taken only for an accepted or READY order, so the new order is moved to COOKING
    // with an acceptance time beforehand.
    backend.control.updateOrder(NEW_ORDER, { status: 'COOKING', acceptedAt: '2025-01-01T10:00:00.000Z' });
    const requested = await call('POST', '/delivery-agency/request', { token, body: { orderId: NEW_ORDER } });
    expect(requested).toMatchObject({ status: 200, body: { status: 'PENDING', branchName: '강남지점' } });
    const { deliveryId } = requested.body as { deliveryId: string };
    expect(backend.control.getOrder(NEW_ORDER)?.vanteroCall).toMatchObject({ deliveryId, status: 'PENDING' });

    // The first call is still PENDING and so counts as active; the same body now conflicts.
    expect(
      (await call('POST', '/delivery-agency/request', { token, body: { orderId: NEW_ORDER } })).status,
    ).toBe(409);
    const recalled = await call('POST', `/delivery-agency/calls/${deliveryId}/recall`, { token, body: {} });
    expect(recalled.status).toBe(200);
    expect(backend.control.getOrder(NEW_ORDER)?.vanteroCall).toBeNull();
  });

  it('refuses to recall a call that has a rider', async () => {
    const { call, token, backend } = await ownerBackend();
    const deliveryId = String(
      nested(backend.control.getOrder(READY_WITH_ASSIGNED_CALL), 'vanteroCall').deliveryId,
    );
    const answer = await call('POST', `/delivery-agency/calls/${deliveryId}/recall`, { token, body: {} });
    expect(answer.status).toBe(409);
    expect(typeof (answer.body as { message: unknown }).message).toBe('string');
  });

  it('answers without a branch for a store whose agency names none', async () => {
    const { call, backend } = await startTestBackend();
    const token = backend.control.issueTokens('multi@vantero.kr').accessToken;
    const list = (await call('GET', '/orders/store/incoming?storeId=3013', { token })).body as {
      items: { id: string; status: string }[];
    };
    // If no CONFIRMED order were listed, `accepted?.id` would be undefined and the request would
    // answer 400, which the status check below catches.
    const accepted = list.items.find((order) => order.status === 'CONFIRMED');
    const answer = await call('POST', '/delivery-agency/request', { token, body: { orderId: accepted?.id } });
    expect(answer.status).toBe(200);
    // The key has to be missing altogether; a null `branchName` would fail here.
    expect(answer.body).not.toHaveProperty('branchName');
  });
});
