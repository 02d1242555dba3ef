// When the live connection's bar shows, and what it says. Plain rules over the facts and a clock, so the
// timing is tested without waiting; connection_bar.tsx feeds it and redraws at `nextChangeAt`.
import type { SocketConnectionState } from '../services/socket_service';

/** How long the link may be down before the bar shows: a short blip (a network hand-over) says nothing. */
export const CONNECTION_BAR_DELAY_MS = 5_000;

/**
 * Once the link is back the bar waits for the order list's reload; should that word never come (a
 * connection made again without a resync), it goes after this long all the same.
 */
export const RESYNC_GRACE_MS = 10_000;

export type ConnectionBarView = 'hidden' | 'offline' | 'reconnecting' | 'given-up';

export interface ConnectionFacts {
  /** Signed in with the app in the foreground: the only time the bar can show. */
  readonly watching: boolean;
  /** What the browser or WebView says about the network. */
  readonly online: boolean;
  readonly connection: SocketConnectionState;
}

export const CONNECTION_BAR_TEXTS: Record<Exclude<ConnectionBarView, 'hidden'>, string> = {
  offline: '인터넷 연결을 확인해주세요',
  reconnecting: '실시간 연결이 끊겼습니다 · 다시 연결하는 중…',
  'given-up': '실시간 연결이 끊겼습니다',
};

export class ConnectionBarModel {
  private facts: ConnectionFacts = { watching: false, online: true, connection: 'none' };
  // Since when the link has been down while watched; null while connected or not watched.
  private downSince: number | null = null;
  // When the link came back after the bar had shown; the bar stays until the reload (or the grace) ends.
  private backAt: number | null = null;

  update(facts: ConnectionFacts, now: number): void {
    const shownBefore = this.view(now) !== 'hidden';
    const wasConnected = this.facts.connection === 'connected';
    this.facts = facts;
    if (!facts.watching) {
      this.downSince = null;
      this.backAt = null;
    } else if (facts.connection === 'connected') {
      this.downSince = null;
      if (!wasConnected && shownBefore) this.backAt = now;
    } else {
      this.downSince ??= now;
      this.backAt = null;
    }
  }

  /** The order list has been reloaded after the connection came back. */
  resynced(): void {
    this.backAt = null;
  }

  view(now: number): ConnectionBarView {
    const { watching, online, connection } = this.facts;
    if (!watching) return 'hidden';
    if (!online) return 'offline';
    if (connection === 'connected') {
      return this.backAt !== null && now - this.backAt < RESYNC_GRACE_MS ? 'reconnecting' : 'hidden';
    }
    if (this.downSince === null || now - this.downSince < CONNECTION_BAR_DELAY_MS) return 'hidden';
    // No connection at all while signed in is as final as one that gave up: only a new try helps.
    return connection === 'given-up' || connection === 'none' ? 'given-up' : 'reconnecting';
  }

  /** The next moment at which the view changes with nothing but time passing; null when none will. */
  nextChangeAt(now: number): number | null {
    const { watching, online, connection } = this.facts;
    if (!watching || !online) return null;
    if (connection === 'connected') {
      const end = this.backAt === null ? null : this.backAt + RESYNC_GRACE_MS;
      return end !== null && end > now ? end : null;
    }
    const shows = this.downSince === null ? null : this.downSince + CONNECTION_BAR_DELAY_MS;
    return shows !== null && shows > now ? shows : null;
  }
}
