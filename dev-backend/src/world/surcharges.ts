// Surcharges: who handles each kind per store (the payer policies). The rules of a store's saved choices
// are in surcharge_modes.ts.

import type { ControlFamily } from '../control_family';
import { forbidden, notFound } from '../errors';
import { clone, type Json } from '../json';
import { PAYER_POLICIES } from '../seed/surcharges';
import type { Stores } from './stores';
import { SURCHARGE_OWNER_ONLY } from './surcharge_modes';

export class Surcharges {
  private readonly policies = new Map<string, { branchId: string; policies: Json }>();

  constructor(private readonly stores: Stores) {}

  reset(): void {
    this.policies.clear();
    for (const [storeId, entry] of Object.entries(PAYER_POLICIES)) this.policies.set(storeId, clone(entry));
  }

  /** The store named by `storeId`, else the user's first owned store; only its owner may see it. */
  private ownedStore(userId: string, storeId: string | undefined): string {
    if (storeId !== undefined && storeId !== '') {
      const store = this.stores.visible(userId, storeId);
      if (store.ownerId !== userId) throw forbidden(SURCHARGE_OWNER_ONLY);
      return store.id;
    }
    const first = this.stores.all().find((store) => store.ownerId === userId);
    if (!first) throw forbidden(SURCHARGE_OWNER_ONLY);
    return first.id;
  }

  payerCategories(userId: string, storeId: string | undefined): Json {
    const id = this.ownedStore(userId, storeId);
    const entry = this.policies.get(id);
    if (!entry) throw notFound('할증 부담 정보가 없습니다');
    return { storeId: this.stores.wireId(id), branchId: entry.branchId, policies: clone(entry.policies) };
  }

  setPolicies(storeId: string, policies: unknown): void {
    this.stores.known(storeId);
    const entry = this.policies.get(storeId);
    this.policies.set(storeId, { branchId: entry?.branchId ?? 'br-test', policies: clone(policies) as Json });
  }

  /** The store record's saved choices, as "/stores/my" sends them. */
  savedModes(storeId: string): unknown {
    return clone(this.stores.known(storeId).json.surchargeModes);
  }
}

export function surchargeControl(surcharges: Surcharges) {
  return {
    /** The "policies" object the store's payer lookup answers with, as sent (any JSON). */
    setPayerPolicies: (storeId: string | number, policies: unknown): void =>
      surcharges.setPolicies(String(storeId), policies),
    /** The store's saved surcharge modes as its record holds them. */
    surchargeModesOf: (storeId: string | number): unknown => surcharges.savedModes(String(storeId)),
  } satisfies ControlFamily;
}
