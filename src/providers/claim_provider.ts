import type { Claim } from '../models/claim';
import { isJsonObject, isPresent, textForm } from '../models/json';
import { assignFields } from '../models/record';
import { ALL_CLAIMS, type ClaimsService, type NewClaim } from '../services/claims_service';
import { debugLog, describeError } from '../services/debug_log';
import type { OwnerAppSocketService } from '../services/socket_service';
import { Notifier, notifierProvider } from '../state/registry';
import { claimsServiceProvider } from './services';
import { socketServiceProvider } from './socket_provider';

export interface ClaimStateFields {
  readonly claims: readonly Claim[];
  /** The status filter `claims` was loaded for ("all" for every claim). */
  readonly filter: string;
  readonly detail: Claim | null;
  readonly isLoading: boolean;
  readonly error: string | null;
}

export interface ClaimState extends ClaimStateFields {}

/** The signed-in user's claims: the last loaded list, the last loaded claim, and the request state. */
export class ClaimState {
  constructor(fields: ClaimStateFields) {
    assignFields(this, fields);
  }

  static initial(): ClaimState {
    return new ClaimState({ claims: [], filter: ALL_CLAIMS, detail: null, isLoading: false, error: null });
  }

  /**
   * `claims`, `filter` and `detail` keep their values when not given; `isLoading` is always given; `error`
   * is always replaced, so a change that passes none clears it.
   */
  copyWith(changes: {
    readonly claims?: readonly Claim[];
    readonly filter?: string;
    readonly detail?: Claim | null;
    readonly isLoading: boolean;
    readonly error?: string | null;
  }): ClaimState {
    return new ClaimState({
      claims: changes.claims ?? this.claims,
      filter: changes.filter ?? this.filter,
      detail: changes.detail === undefined ? this.detail : changes.detail,
      isLoading: changes.isLoading,
      error: changes.error ?? null,
    });
  }
}

/** The filter a status chip asks for: "all" for none, an empty filter too. */
export function normalizedClaimFilter(status: string | null | undefined): string {
  return status && status !== ALL_CLAIMS ? status : ALL_CLAIMS;
}

/** The claims of a list that belong under a status chip: all of them for "all". */
export function claimsMatching(claims: readonly Claim[], filter: string): readonly Claim[] {
  const wanted = normalizedClaimFilter(filter);
  return wanted === ALL_CLAIMS ? claims : claims.filter((claim) => claim.status === wanted);
}

interface ClaimSlots {
  readonly socket: OwnerAppSocketService;
  readonly status: (payload: unknown) => void;
  readonly resolved: (payload: unknown) => void;
  readonly document: (payload: unknown) => void;
}

type ClaimEvent = 'claim-status-changed' | 'claim-resolved' | 'claim-document-requested';

/** The "claimId" of an event payload, as text; null when the payload names none. */
function claimIdOf(payload: unknown): string | null {
  if (!isJsonObject(payload) || !Object.hasOwn(payload, 'claimId')) return null;
  const id = payload.claimId;
  if (!isPresent(id) || (typeof id !== 'string' && typeof id !== 'number')) return null;
  const text = textForm(id);
  return text.trim() === '' ? null : text;
}

/**
 * The user's claims: list, detail and filing, and the reactions to the three live claim events. Created on
 * first use, discarded at sign-out with the other holders of account data.
 */
export class ClaimNotifier extends Notifier<ClaimState> {
  private running = 0;
  private listIssued = 0;
  private listApplied = 0;
  private detailIssued = 0;
  private detailApplied = 0;
  // The filter the screen last asked for: live events reload the list the user is looking at.
  private lastFilter = ALL_CLAIMS;
  private installed: ClaimSlots | null = null;

  build(): ClaimState {
    this.ref.onDispose(() => this.releaseSocketSlots());
    return ClaimState.initial();
  }

  private get service(): ClaimsService {
    return this.ref.read(claimsServiceProvider);
  }

  private fail(operation: string, error: unknown): void {
    debugLog(`[ClaimNotifier] ${operation} 실패: ${describeError(error)}`);
  }

  private begin(): void {
    this.running++;
    this.state = this.state.copyWith({ isLoading: true });
  }

  /** Overlapping requests: loading ends with the last one. */
  private end(): boolean {
    this.running = Math.max(0, this.running - 1);
    return this.running > 0;
  }

  /**
   * Loads the list for a status ("all", empty or absent asks for every claim). An answer older than one
   * already applied is dropped; a failure keeps the list and sets "클레임 조회 실패".
   */
  async fetchMyClaims(status: string | null = null): Promise<void> {
    if (this.ref.disposed) return;
    const filter = normalizedClaimFilter(status);
    this.lastFilter = filter;
    const ticket = ++this.listIssued;
    this.begin();
    try {
      const claims = await this.service.myClaims(filter);
      const stillLoading = this.end();
      if (this.ref.disposed) return;
      if (ticket < this.listApplied) {
        this.state = this.state.copyWith({ isLoading: stillLoading, error: this.state.error });
        return;
      }
      this.listApplied = ticket;
      this.state = this.state.copyWith({ claims, filter, isLoading: stillLoading });
    } catch (error) {
      const stillLoading = this.end();
      this.fail('fetchMyClaims', error);
      if (this.ref.disposed) return;
      this.state = this.state.copyWith({ isLoading: stillLoading, error: '클레임 조회 실패' });
    }
  }

  /** Loads one claim (none for an empty id, which addresses no claim) and holds it as `detail`. */
  async fetchClaimDetail(id: string): Promise<Claim | null> {
    if (this.ref.disposed || id.trim() === '') return null;
    const ticket = ++this.detailIssued;
    this.begin();
    try {
      const claim = await this.service.claim(id);
      const stillLoading = this.end();
      if (this.ref.disposed) return claim;
      if (claim === null || ticket < this.detailApplied) {
        this.state = this.state.copyWith({ isLoading: stillLoading });
        return claim;
      }
      this.detailApplied = ticket;
      this.state = this.state.copyWith({ detail: claim, isLoading: stillLoading });
      return claim;
    } catch (error) {
      const stillLoading = this.end();
      this.fail('fetchClaimDetail', error);
      if (!this.ref.disposed)
        this.state = this.state.copyWith({ isLoading: stillLoading, error: '상세 조회 실패' });
      return null;
    }
  }

  /** Files the claim, then reloads every claim. True on success; the state's loading and error are left alone. */
  async submitClaim(
    type: string,
    title: string,
    description?: string | null,
    relatedOrderId?: string | null,
    photoUrls?: readonly string[] | null,
  ): Promise<boolean> {
    const claim: NewClaim = { type, title, description, relatedOrderId, photoUrls };
    try {
      await this.service.submit(claim);
    } catch (error) {
      this.fail('submitClaim', error);
      return false;
    }
    await this.fetchMyClaims(ALL_CLAIMS);
    return true;
  }

  /** Fills the live client's three claim slots, replacing any set before. */
  setupSocketListeners(): void {
    const socket = this.ref.read(socketServiceProvider);
    const slots: ClaimSlots = {
      socket,
      status: (payload) => this.onClaimEvent('claim-status-changed', payload),
      resolved: (payload) => this.onClaimEvent('claim-resolved', payload),
      document: (payload) => this.onClaimEvent('claim-document-requested', payload),
    };
    socket.onClaimStatusChanged = slots.status;
    socket.onClaimResolved = slots.resolved;
    socket.onClaimDocumentRequested = slots.document;
    this.installed = slots;
  }

  // A discarded holder must not answer the next session's events.
  private releaseSocketSlots(): void {
    const mine = this.installed;
    if (!mine) return;
    this.installed = null;
    const { socket } = mine;
    if (socket.onClaimStatusChanged === mine.status) socket.onClaimStatusChanged = null;
    if (socket.onClaimResolved === mine.resolved) socket.onClaimResolved = null;
    if (socket.onClaimDocumentRequested === mine.document) socket.onClaimDocumentRequested = null;
  }

  /**
   * Reloads the list for the filter it was last loaded for (a status chip may be selected), and the held
   * detail when the event is about it. Neither is waited for.
   */
  private onClaimEvent(event: ClaimEvent, payload: unknown): void {
    if (this.ref.disposed) return;
    debugLog(`[ClaimNotifier] ${event} 수신`);
    const claimId = claimIdOf(payload);
    const refreshDetail = () => {
      const held = this.state.detail;
      if (claimId !== null && held !== null && held.id === claimId) void this.fetchClaimDetail(claimId);
    };
    const refreshList = () => void this.fetchMyClaims(this.lastFilter);
    if (event === 'claim-document-requested') {
      refreshDetail();
      refreshList();
    } else {
      refreshList();
      refreshDetail();
    }
  }
}

export const claimProvider = notifierProvider('claim', (ref) => new ClaimNotifier(ref));
