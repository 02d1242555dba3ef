/*
 * Checks the owner's decision on a customer's cancel request: the decision goes in over HTTP,
 * while backend.control supplies the request and reads the order back. One test approves a request
 * that the seeded order already carries, the other creates one on an order and rejects it.
 */
import { describe, expect, it } from 'vitest';
import { nested, ownerBackend } from '../testing';

// Seeded orders of 바삭치킨 강남점 (st-101), in seed order.
const NEW_ORDER = 'OD240001';
const COOKING_WITH_CANCEL_REQUEST = 'OD240005';

describe('cancel requests', () => {
  it('approves a pending request: the order is cancelled by the customer; a second decision is refused', async () => {
    const { call, token, backend } = await ownerBackend();
    const requestId = String(
      nested(backend.control.getOrder(COOKING_WITH_CANCEL_REQUEST), 'cancelRequest').id,
    );
    const path = `/orders/cancel-requests/${requestId}/decide`;
    expect((await call('PATCH', path, { token, body: { approve: true } })).status).toBe(200);
    expect(backend.control.getOrder(COOKING_WITH_CANCEL_REQUEST)).toMatchObject({
      status: 'CANCELLED_BY_USER',
      cancelRequest: { status: 'APPROVED' },
    });
    // The first decision moved the request out of PENDING, so a second one gets 409 even with the
    // opposite answer.
    expect((await call('PATCH', path, { token, body: { approve: false } })).status).toBe(409);
  });

  it('rejects a request created through control and stores the note', async () => {
    const { call, token, backend } = await ownerBackend();
    const request = backend.control.createCancelRequest(NEW_ORDER);
    const body = { approve: false, rejectNote: '조리가 이미 많이 진행되었습니다' };
    expect(
      (await call('PATCH', `/orders/cancel-requests/${String(request.id)}/decide`, { token, body })).status,
    ).toBe(200);
    // A rejection changes the request alone; the order keeps the PAID status it had before.
    expect(backend.control.getOrder(NEW_ORDER)).toMatchObject({
      status: 'PAID',
      cancelRequest: { status: 'REJECTED', rejectNote: '조리가 이미 많이 진행되었습니다' },
    });
  });
});
