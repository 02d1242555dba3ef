// One session lifecycle: what a sign-in starts and a sign-out stops, whichever screen or failure caused it.
import { lifecyclePortProvider, networkPortProvider } from '../platform';
import { debugLog, describeError } from '../services/debug_log';
import { type Provider, provider, type Ref } from '../state/registry';
import { apiServiceProvider } from './api_provider';
import { authProvider } from './auth_provider';
import { claimProvider } from './claim_provider';
import { fcmServiceProvider } from './fcm_provider';
import { notificationProvider } from './notification_provider';
import { orderDraftsProvider } from './order_drafts_provider';
import { afterOnDemandLoad } from './services';
import { socketServiceProvider } from './socket_provider';
import { statsProvider } from './stats_provider';
import { orderSocketEventProvider, ownerProvider } from './store_provider';

/** Runs `discard` at a moment of its choosing; the returned function calls it off. */
export type DiscardScheduler = (discard: () => void) => () => void;

type AnyHolder = Provider<unknown, unknown>;

// Holders only screens opened on demand make; their modules stay out of start-up. A holder whose module
// never loaded does not exist, and one whose module did is reached here again within a few microtasks.
let onDemandHolders: readonly AnyHolder[] | null = null;

async function loadOnDemandHolders(): Promise<readonly AnyHolder[]> {
  const [cash, surcharge, ziziver] = await Promise.all([
    import('./cash_provider'),
    import('./surcharge_modes_provider'),
    import('./ziziver_provider'),
  ]);
  onDemandHolders ??= [
    cash.cashProvider,
    cash.cashPassbookProvider,
    surcharge.surchargeModesProvider,
    ziziver.ziziverProvider,
  ] as readonly AnyHolder[];
  return onDemandHolders;
}

function discardOnDemandHolders(ref: Ref): void {
  const discard = (holders: readonly AnyHolder[]) => {
    for (const holder of holders) ref.invalidate(holder);
  };
  if (onDemandHolders) discard(onDemandHolders);
  else
    afterOnDemandLoad(loadOnDemandHolders(), discard).catch((error: unknown) => {
      debugLog(`[AuthNotifier] discard 실패: ${describeError(error)}`);
    });
}

/** Every holder of account data. The selected tab and the theme mode belong to the device instead. */
function discardAccountData(ref: Ref): void {
  ref.invalidate(ownerProvider);
  ref.invalidate(notificationProvider);
  ref.invalidate(orderSocketEventProvider);
  ref.invalidate(orderDraftsProvider);
  ref.invalidate(statsProvider);
  ref.invalidate(claimProvider);
  discardOnDemandHolders(ref);
}

interface PendingDiscard {
  readonly run: () => void;
  readonly cancel: () => void;
}

/**
 * Follows the authentication record: a sign-in or a restore starts the live channels; a sign-out stops
 * them (after "/auth/logout", before the tokens go) and discards every holder of account data. A token
 * refresh that fails signs the user out.
 */
export class SessionLifecycle {
  private stopping: (() => void) | null = null;
  private live = false;
  private scheduler: DiscardScheduler | null = null;
  private pendingDiscard: PendingDiscard | null = null;
  private unwatchConnection: (() => void) | null = null;
  private readonly pollListeners = new Set<() => void>();

  constructor(private readonly ref: Ref) {
    ref.onDispose(() => {
      this.stopping?.();
      this.stopWatchingConnection();
    });
  }

  /**
   * One tick of the navigation root's poll while the tab shell is shown: reloads the orders, brings back a
   * live connection that gave up, and tells the screens that follow the poll (the home tab).
   */
  pollTick(): void {
    void this.ref.read(ownerProvider).fetchOrders();
    this.ref.read(socketServiceProvider).ensureConnected();
    for (const listener of [...this.pollListeners]) listener();
  }

  /** Hears every `pollTick`; the returned function stops it. */
  onPollTick(listener: () => void): () => void {
    this.pollListeners.add(listener);
    return () => {
      this.pollListeners.delete(listener);
    };
  }

  /** Idempotent; the returned function detaches the lifecycle again. */
  start(): () => void {
    if (this.stopping) return this.stopping;
    const auth = this.ref.read(authProvider);
    const unlisten = this.ref.listen(authProvider, (previous, next) => {
      if (!previous.isLoggedIn && next.isLoggedIn) this.signedIn();
      else if (previous.isLoggedIn && !next.isLoggedIn) this.signedOut();
    });
    auth.setSessionEnding({
      // The push token's removal belongs here: it needs the access token that "/auth/logout" still uses.
      beforeServerSignOut: () => this.ref.read(fcmServiceProvider).unregisterToken(),
      afterServerSignOut: () => this.stopLiveChannels(),
    });
    const stopUnauthorized = this.ref
      .read(apiServiceProvider)
      .onUnauthorized(() => this.ref.read(authProvider).logout());
    const stop = () => {
      if (this.stopping !== stop) return;
      this.stopping = null;
      unlisten();
      stopUnauthorized();
      auth.setSessionEnding(null);
      this.pendingDiscard?.cancel();
      this.pendingDiscard = null;
      this.stopWatchingConnection();
    };
    this.stopping = stop;
    if (auth.state.isLoggedIn) this.signedIn();
    return stop;
  }

  /**
   * The navigation root defers the discard until the login screen has been drawn, so the screens of the
   * ending session never redraw empty. With none installed (null) the discard runs at once.
   */
  setDiscardScheduler(schedule: DiscardScheduler | null): void {
    this.scheduler = schedule;
    // A discard left with the scheduler that was to run it runs now.
    this.flushDiscard();
  }

  private signedIn(): void {
    // A discard still waiting from the last sign-out must not land on this session's holders.
    this.flushDiscard();
    void this.startLiveChannels();
  }

  private signedOut(): void {
    this.stopLiveChannels();
    this.flushDiscard();
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      if (this.pendingDiscard?.run === run) this.pendingDiscard = null;
      discardAccountData(this.ref);
    };
    if (this.scheduler) this.pendingDiscard = { run, cancel: this.scheduler(run) };
    else run();
  }

  private flushDiscard(): void {
    const pending = this.pendingDiscard;
    if (!pending) return;
    this.pendingDiscard = null;
    pending.cancel();
    pending.run();
  }

  // The session already stands here; a channel that cannot start must not undo the sign-in. The socket
  // first, then the claim listeners on it, then the push registration, which nothing waits for.
  private async startLiveChannels(): Promise<void> {
    this.live = true;
    this.watchConnection();
    try {
      await this.ref.read(ownerProvider).setupSocket();
    } catch (error) {
      debugLog(`[AuthNotifier] setupSocket 실패: ${describeError(error)}`);
    }
    // After the socket, so the claim slots are filled on the client this session uses; not for a
    // session that ended meanwhile.
    if (!this.live) return;
    try {
      this.ref.read(claimProvider).setupSocketListeners();
    } catch (error) {
      debugLog(`[AuthNotifier] setupSocketListeners 실패: ${describeError(error)}`);
    }
    this.registerPushToken();
  }

  // Not awaited: the session does not depend on the backend taking the token.
  private registerPushToken(): void {
    try {
      void this.ref.read(fcmServiceProvider).registerToken();
    } catch (error) {
      debugLog(`[AuthNotifier] registerToken 실패: ${describeError(error)}`);
    }
  }

  private stopLiveChannels(): void {
    if (!this.live) return;
    this.live = false;
    this.stopWatchingConnection();
    try {
      this.ref.read(ownerProvider).disconnectSocket();
    } catch (error) {
      debugLog(`[AuthNotifier] disconnectSocket 실패: ${describeError(error)}`);
    }
  }

  // The socket client gives up after its attempts; these are the moments worth another try while signed in.
  private watchConnection(): void {
    this.stopWatchingConnection();
    const ensureConnected = () => {
      if (this.live) this.ref.read(socketServiceProvider).ensureConnected();
    };
    const offNetwork = this.ref.read(networkPortProvider).onChange((online) => {
      if (online) ensureConnected();
    });
    const offLifecycle = this.ref.read(lifecyclePortProvider).onChange((state) => {
      if (state === 'resumed') ensureConnected();
    });
    this.unwatchConnection = () => {
      offNetwork();
      offLifecycle();
    };
  }

  private stopWatchingConnection(): void {
    this.unwatchConnection?.();
    this.unwatchConnection = null;
  }
}

export const sessionProvider = provider('session', (ref) => new SessionLifecycle(ref));
