// Claims the owners file about deliveries: each account's list (filtered by status), one claim, filing a
// new one with its photos, and the head office's changes, which reach the reporter's room live.

import type { ControlFamily } from '../control_family';
import { badRequest, forbidden, notFound } from '../errors';
import { clone, isObject, type Json } from '../json';
import { CLAIM_LIST_SHAPE, DEMO_CLAIMS } from '../seed/claims';
import { iso, MINUTE, type WorldCore } from './core';
import type { Orders } from './orders';
import type { Users } from './users';

export const CLAIM_TYPES = [
  'DELIVERY_DELAY',
  'DELIVERY_DAMAGE',
  'MISSING_ITEM',
  'WRONG_ITEM',
  'RIDER_CONDUCT',
  'STORE_COMPLAINT',
  'BILLING_DISPUTE',
  'OTHER',
] as const;

const MAX_TITLE = 200;
const MAX_DESCRIPTION = 2000;
const MIN_DESCRIPTION = 10;
const MAX_PHOTOS = 5;

interface ClaimEntry {
  id: string;
  ownerId: string;
  json: Json;
}

/** A claim without a status is one nobody has looked at yet. */
const statusOf = (json: Json): string => (typeof json.status === 'string' ? json.status : 'PENDING');

export class Claims {
  private entries: ClaimEntry[] = [];

  constructor(
    private readonly core: WorldCore,
    private readonly orders: Orders,
  ) {}

  reset(): void {
    const seededAt = this.core.resetAt();
    this.entries = DEMO_CLAIMS.map((seed) => {
      const json = clone(seed.json);
      if (seed.minutesAgo !== null) json.createdAt = iso(seededAt - seed.minutesAgo * MINUTE);
      if (seed.resolvedMinutesAgo !== undefined) {
        json.resolvedAt = iso(seededAt - seed.resolvedMinutesAgo * MINUTE);
      }
      return { id: String(json.id), ownerId: seed.ownerId, json: withServerKeys(json, seed.ownerId) };
    });
  }

  /** The reporter's claims, newest first as filed, optionally only one status. */
  mine(userId: string, status: string | undefined): unknown {
    const wanted = status === undefined || status === '' ? null : status;
    const claims = this.entries
      .filter((entry) => entry.ownerId === userId)
      .filter((entry) => wanted === null || statusOf(entry.json) === wanted)
      .map((entry) => clone(entry.json));
    return CLAIM_LIST_SHAPE[userId] === 'items' ? { items: claims } : claims;
  }

  one(userId: string, claimId: string): Json {
    const entry = this.entries.find((e) => e.id === claimId);
    if (!entry) throw notFound('클레임을 찾을 수 없습니다');
    if (entry.ownerId !== userId) throw forbidden('이 클레임에 접근할 권한이 없습니다');
    return clone(entry.json);
  }

  submit(userId: string, body: unknown): Json {
    if (!isObject(body)) throw badRequest('요청 형식이 올바르지 않습니다');
    const { type, title, description, relatedOrderId, photoUrls } = body;
    const problems: string[] = [];
    if (typeof type !== 'string' || !(CLAIM_TYPES as readonly string[]).includes(type)) {
      problems.push('type must be one of the claim types');
    }
    if (typeof title !== 'string' || title.trim() === '') problems.push('title should not be empty');
    else if (title.length > MAX_TITLE) problems.push(`title must be at most ${MAX_TITLE} characters`);
    if (description !== undefined) {
      if (typeof description !== 'string') problems.push('description must be a string');
      else if (description.trim().length < MIN_DESCRIPTION || description.length > MAX_DESCRIPTION) {
        problems.push(`description must be ${MIN_DESCRIPTION} to ${MAX_DESCRIPTION} characters`);
      }
    }
    if (relatedOrderId !== undefined && (typeof relatedOrderId !== 'string' || relatedOrderId === '')) {
      problems.push('relatedOrderId must be a string');
    }
    if (photoUrls !== undefined) {
      if (!Array.isArray(photoUrls) || photoUrls.some((url) => typeof url !== 'string' || url === '')) {
        problems.push('photoUrls must be an array of strings');
      } else if (photoUrls.length > MAX_PHOTOS) problems.push(`photoUrls must hold at most ${MAX_PHOTOS}`);
    }
    if (problems.length > 0) throw badRequest(problems);
    // The order must be one the reporter can see: a claim never points into another store.
    if (typeof relatedOrderId === 'string') this.orders.visible(userId, relatedOrderId);

    const id = `clm-${String(2000 + this.core.next('claim'))}`;
    const now = iso(this.core.now());
    const urls = Array.isArray(photoUrls) ? (photoUrls as string[]) : [];
    const json: Json = withServerKeys(
      {
        id,
        claimType: type,
        title: (title as string).trim(),
        description: typeof description === 'string' ? description : null,
        status: 'PENDING',
        resolution: null,
        resolvedAt: null,
        createdAt: now,
        evidences: urls.map((fileUrl) => ({
          id: this.core.next('claimEvidence'),
          claimId: id,
          fileUrl,
          fileType: 'IMAGE',
          memo: null,
          createdAt: now,
        })),
      },
      userId,
    );
    if (typeof relatedOrderId === 'string') json.deliveryId = relatedOrderId;
    // Newest first, as the service lists them.
    this.entries.unshift({ id, ownerId: userId, json });
    return clone(json);
  }

  /**
   * The head office changes a claim: its status, resolution or anything else. The reporter hears
   * "claim-resolved" when it becomes resolved, else "claim-status-changed".
   */
  change(claimId: string, changes: Json): Json {
    const entry = this.known(claimId);
    Object.assign(entry.json, clone(changes), { updatedAt: iso(this.core.now()) });
    const resolved = changes.status === 'RESOLVED';
    if (resolved && changes.resolvedAt === undefined) entry.json.resolvedAt = iso(this.core.now());
    this.emitTo(entry, resolved ? 'claim-resolved' : 'claim-status-changed');
    return clone(entry.json);
  }

  /** The branch asks the reporter for more documents. */
  requestDocument(claimId: string): void {
    this.emitTo(this.known(claimId), 'claim-document-requested');
  }

  /** A claim as the tests script it; `createdAt` should be given when order matters. */
  add(userId: string, fields: Json): Json {
    const id = typeof fields.id === 'string' || typeof fields.id === 'number' ? String(fields.id) : null;
    const key = id ?? `clm-${String(2000 + this.core.next('claim'))}`;
    const json = withServerKeys({ id: key, createdAt: iso(this.core.now()), ...clone(fields) }, userId);
    this.entries.unshift({ id: key, ownerId: userId, json });
    return clone(json);
  }

  list(userId: string): Json[] {
    return this.entries.filter((e) => e.ownerId === userId).map((e) => clone(e.json));
  }

  private known(claimId: string): ClaimEntry {
    const entry = this.entries.find((e) => e.id === String(claimId));
    if (!entry) throw new Error(`unknown claim ${claimId}`);
    return entry;
  }

  private emitTo(entry: ClaimEntry, event: string): void {
    this.core.emit(event, { claimId: entry.id, status: statusOf(entry.json) }, `user:${entry.ownerId}`);
  }
}

/** The keys the service's claim object carries besides the app's. */
function withServerKeys(json: Json, ownerId: string): Json {
  return {
    branchId: 'br-01',
    deliveryId: null,
    reporterId: ownerId,
    category: 'DELIVERY',
    resolvedBy: null,
    updatedAt: json.createdAt ?? null,
    ...json,
  };
}

export function claimControl(claims: Claims, users: Users) {
  return {
    /** Adds a claim to the account's list (newest first). */
    addClaim: (email: string, fields: Record<string, unknown>): Record<string, unknown> =>
      claims.add(users.idOfEmail(email), fields),
    /** Changes a claim as the head office would, with the live event to the reporter's room. */
    changeClaim: (claimId: string, changes: Record<string, unknown>): Record<string, unknown> =>
      claims.change(String(claimId), changes),
    requestClaimDocument: (claimId: string): void => claims.requestDocument(String(claimId)),
    claimsOf: (email: string): Record<string, unknown>[] => claims.list(users.idOfEmail(email)),
  } satisfies ControlFamily;
}
