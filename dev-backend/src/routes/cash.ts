/*
 * Answers the seller's cash reads: virtual account, seller record and transaction list. Each route
 * resolves the user first and hands the id to the cash world object.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

/**
 * Turns the query text into a count from 1 to 100: '20' gives 20, '500' gives 100, and 'abc', '0'
 * or nothing gives 50.
 */
function readLimit(raw: string | undefined): number {
  const value = Number.parseInt(raw ?? '', 10);
  if (!Number.isFinite(value) || value < 1) return DEFAULT_LIMIT;
  return Math.min(value, MAX_LIMIT);
}

// The balance itself ("/cash/seller/balance") is answered by the stores family, which the order list reads.
export function cashRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { cash } = ctx.world;

  api.get('/zevanet/cash/virtual-account/me', (request, reply) =>
    answer(reply, () => cash.virtualAccount(requireUser(request))),
  );

  api.get('/shop/sellers/me', (request, reply) => answer(reply, () => cash.seller(requireUser(request))));

  api.get<{ Querystring: { limit?: string } }>('/cash/seller/transactions', (request, reply) =>
    answer(reply, () => cash.transactionsOf(requireUser(request), readLimit(request.query.limit))),
  );
}
