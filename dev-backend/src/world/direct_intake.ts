// Direct intake: outside orders the stores hand to the agency as delivery calls, the 48-hour listing per
// store, and recalls of calls no rider has taken.

import type { ControlFamily } from '../control_family';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { clone, isObject, type Json, timeOf } from '../json';
import { DEMO_INBOUND_CALLS, INBOUND_LIST_SHAPE } from '../seed/direct_intake';
import { iso, MINUTE, type WorldCore } from './core';
import type { Stores } from './stores';

export const INTAKE_CHANNELS = ['배민', '요기요', '쿠팡이츠', '전화', '기타'];
const LISTING_WINDOW_MS = 48 * 60 * MINUTE;
const RECALLABLE = new Set(['PENDING', 'OPEN']);

/**
 * The ids of intake calls: "ibc-0001", or a number for stores whose ids are numbers. The recall route
 * matches them apart from the order calls' ids ("dl-1001", 880001).
 */
export const INBOUND_CALL_ID_PATTERN = '^(?:ibc-\\d+|77\\d{4})$';

interface CallEntry {
  /** The id as text ('' for a call without one). */
  id: string;
  storeId: string;
  json: Json;
}

export class DirectIntake {
  private calls: CallEntry[] = [];
  private lostAnswers = 0;

  constructor(
    private readonly core: WorldCore,
    private readonly stores: Stores,
  ) {}

  reset(): void {
    this.calls = [];
    this.lostAnswers = 0;
    const seededAt = this.core.resetAt();
    for (const seed of DEMO_INBOUND_CALLS) {
      const json: Json = { id: this.nextId(seed.storeId), ...clone(seed.json) };
      json.createdAt = iso(seededAt - seed.minutesAgo * MINUTE);
      this.calls.push(this.entry(seed.storeId, json));
    }
  }

  private nextId(storeId: string): string | number {
    const seq = this.core.next('inboundCall');
    return this.stores.get(storeId)?.numericOrderIds ? 770000 + seq : `ibc-${String(seq).padStart(4, '0')}`;
  }

  private entry(storeId: string, json: Json): CallEntry {
    const id = json.id === null || json.id === undefined ? '' : String(json.id);
    return { id, storeId, json };
  }

  /** The store's calls of the last 48 hours, newest first, in the store's answer shape; 404 where not offered. */
  recent(userId: string, storeId: string | undefined): unknown {
    const ids = storeId === undefined || storeId === '' ? this.stores.visibleIds(userId) : [storeId];
    for (const id of ids) this.mustRun(userId, id);
    const shape = storeId ? (INBOUND_LIST_SHAPE[storeId] ?? 'array') : 'array';
    if (shape === 'absent') throw notFound('요청한 경로를 찾을 수 없습니다');
    const since = this.core.now() - LISTING_WINDOW_MS;
    const calls = this.calls
      .filter((call) => ids.includes(call.storeId) && INBOUND_LIST_SHAPE[call.storeId] !== 'absent')
      .filter((call) => (timeOf(call.json.createdAt) ?? 0) >= since)
      .sort((a, b) => (timeOf(b.json.createdAt) ?? 0) - (timeOf(a.json.createdAt) ?? 0))
      .map((call) => clone(call.json));
    return shape === 'array' ? calls : { [shape]: calls };
  }

  /** A new call from the typed intake; refused with the app's own sentences when the body is off. */
  submit(userId: string, body: unknown): Json {
    if (!isObject(body)) throw badRequest('요청 형식이 올바르지 않습니다');
    const storeId = typeof body.billingStoreId === 'string' ? body.billingStoreId.trim() : '';
    if (storeId === '') throw badRequest('접수 가게를 확인해 주세요');
    this.mustRun(userId, storeId);
    if (INBOUND_LIST_SHAPE[storeId] === 'absent') throw notFound('요청한 경로를 찾을 수 없습니다');
    const call = validated(body);
    const json: Json = {
      id: this.nextId(storeId),
      status: 'PENDING',
      ...call,
      riderName: null,
      cancelReason: null,
      createdAt: iso(this.core.now()),
    };
    this.calls.push(this.entry(storeId, json));
    return this.answerFor(storeId, json);
  }

  /** Each store's answer names the fee and the branch in its own way. */
  private answerFor(storeId: string, call: Json): Json {
    const branch = this.stores.get(storeId)?.branchName ?? null;
    const fee = call.deliveryFee;
    switch (storeId) {
      case '3012':
        return { delivery: { id: call.id, status: call.status, deliveryFee: fee }, branchName: branch };
      case '3013':
        return { call: { id: call.id, deliveryFee: fee }, branchName: '   ' };
      case 'st-3014':
        return { id: call.id, deliveryFee: fee };
      default:
        return { deliveryId: call.id, status: call.status, estimatedFee: fee, branchName: branch };
    }
  }

  recall(userId: string, callId: string): Json {
    const call = this.calls.find((c) => c.id !== '' && c.id === callId);
    if (!call) throw notFound('배달 콜을 찾을 수 없습니다');
    this.mustRun(userId, call.storeId);
    if (!RECALLABLE.has(String(call.json.status))) {
      throw conflict('라이더가 배정된 콜은 회수할 수 없습니다');
    }
    call.json.status = 'CANCELLED';
    call.json.cancelReason = '가게에서 콜을 회수했습니다';
    return { deliveryId: call.json.id, status: 'CANCELLED' };
  }

  /** The next `times` submissions are carried out, but their answers never leave (the connection drops). */
  loseAnswers(times: number): void {
    this.lostAnswers = Math.max(0, Math.trunc(times));
  }

  /** Whether this answer is to be lost; counts it. */
  takeLostAnswer(): boolean {
    if (this.lostAnswers <= 0) return false;
    this.lostAnswers -= 1;
    return true;
  }

  add(storeId: string, fields: Json): Json {
    this.stores.known(storeId);
    const json: Json = { id: this.nextId(storeId), createdAt: iso(this.core.now()), ...clone(fields) };
    this.calls.push(this.entry(storeId, json));
    return clone(json);
  }

  set(callId: string, changes: Json): void {
    const call = this.calls.find((c) => c.id === String(callId));
    if (!call) throw new Error(`unknown inbound call ${callId}`);
    Object.assign(call.json, clone(changes));
  }

  list(storeId: string): Json[] {
    return this.calls.filter((c) => c.storeId === storeId).map((c) => clone(c.json));
  }

  /** The owner or a manager of the billing store. */
  private mustRun(userId: string, storeId: string): void {
    if (!this.stores.get(storeId)) throw notFound('매장을 찾을 수 없습니다');
    if (!this.stores.canSee(userId, storeId)) throw forbidden('이 매장에 접근할 권한이 없습니다');
  }
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** The call's fields from the body, or a 400 with the first problem in the app's words. */
function validated(body: Json): Json {
  const channel = body.externalChannel;
  if (typeof channel !== 'string' || !INTAKE_CHANNELS.includes(channel)) {
    throw badRequest('접수 채널을 선택해 주세요');
  }
  const dropoff = isObject(body.dropoff) ? body.dropoff : {};
  const address = text(dropoff.address);
  if (address === null) throw badRequest('배달지 주소를 입력해 주세요');
  if (address.length > 255) throw badRequest('주소는 255자 이하로 입력해 주세요');
  const fee = body.deliveryFee;
  if (fee === undefined || fee === null) throw badRequest('배달비를 입력해 주세요');
  if (typeof fee !== 'number' || !Number.isInteger(fee) || fee < 0 || fee > 1_000_000) {
    throw badRequest('배달비는 0~1000000원 사이의 숫자로 입력해 주세요');
  }
  const itemTotal = body.itemTotal;
  if (
    itemTotal !== undefined &&
    (typeof itemTotal !== 'number' ||
      !Number.isInteger(itemTotal) ||
      itemTotal < 0 ||
      itemTotal > 100_000_000)
  ) {
    throw badRequest('상품 금액은 0~100000000원 사이의 숫자로 입력해 주세요');
  }
  const pickup = isObject(body.pickup) ? body.pickup : {};
  const limits: [string, unknown, number][] = [
    ['주문번호', body.externalOrderRef, 100],
    ['상세 주소', dropoff.detail, 100],
    ['수령인 이름', dropoff.name, 100],
    ['수령인 전화', dropoff.phone, 30],
    ['픽업 상호', pickup.name, 100],
    ['픽업 주소', pickup.address, 255],
    ['픽업 전화', pickup.phone, 30],
    ['메모', body.memo, 300],
  ];
  for (const [label, value, limit] of limits) {
    if (value !== undefined && (typeof value !== 'string' || value.trim().length > limit)) {
      throw badRequest(`${label}은(는) ${limit}자 이하로 입력해 주세요`);
    }
  }
  const call: Json = {
    externalChannel: channel,
    externalOrderRef: text(body.externalOrderRef),
    dropoffAddress: address,
    dropoffDetail: text(dropoff.detail),
    recipientName: text(dropoff.name),
    recipientPhone: text(dropoff.phone),
    deliveryFee: fee,
    itemTotal: itemTotal ?? null,
    memo: text(body.memo),
  };
  if (Object.keys(pickup).length > 0) {
    call.pickup = { name: text(pickup.name), address: text(pickup.address), phone: text(pickup.phone) };
  }
  return call;
}

export function directIntakeControl(intake: DirectIntake) {
  return {
    /** Adds an intake call to the store's list; give `createdAt` when order matters. */
    addInboundCall: (storeId: string, fields: Record<string, unknown>): Record<string, unknown> =>
      intake.add(String(storeId), fields),
    setInboundCall: (callId: string, changes: Record<string, unknown>): void =>
      intake.set(String(callId), changes),
    inboundCalls: (storeId: string): Record<string, unknown>[] => intake.list(String(storeId)),
    /** The next submissions go through, but the connection drops before their answers. */
    loseIntakeAnswers: (times: number): void => intake.loseAnswers(times),
  } satisfies ControlFamily;
}
