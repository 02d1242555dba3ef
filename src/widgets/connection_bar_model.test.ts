/*
 * Drives the bar's model with hand-picked clock readings instead of timers, and checks what it
 * shows and when it will next change. Each case starts from a model that is already connected,
 * feeds it facts in time order through `update`, then reads `view` and `nextChangeAt`; those two
 * change no state, so one model can be asked about several moments. Literal gaps such as 2 s for a
 * blip and 19 s for an outage rely on the delay lying between them.
 */
import { describe, expect, it } from 'vitest';
import type { SocketConnectionState } from '../services/socket_service';
import {
  CONNECTION_BAR_DELAY_MS,
  ConnectionBarModel,
  type ConnectionBarView,
  type ConnectionFacts,
  RESYNC_GRACE_MS,
} from './connection_bar_model';

const watched = (connection: SocketConnectionState, online = true): ConnectionFacts => ({
  watching: true,
  online,
  connection,
});

/** A model that has been connected and watched since time 0. */
function connectedModel(): ConnectionBarModel {
  const model = new ConnectionBarModel();
  // Connecting starts a down time at 0, and connecting successfully at 100 clears it. The bar was
  // still hidden then, so no reload is awaited when a case begins.
  model.update(watched('connecting'), 0);
  model.update(watched('connected'), 100);
  return model;
}

describe('the connection bar', () => {
  it.each<[SocketConnectionState, ConnectionBarView]>([
    ['reconnecting', 'reconnecting'],
    ['connecting', 'reconnecting'],
    ['given-up', 'given-up'],
    ['none', 'given-up'],
  ])('says nothing for %s until the link has been down for more than the delay, then %s', (state, view) => {
    const model = connectedModel();
    model.update(watched(state), 1_000);
    // With a delay of 5000 the link down at 1000 is hidden at 5999 and shown at 6000: the delay's
    // last moment already counts as over.
    expect(model.view(1_000 + CONNECTION_BAR_DELAY_MS - 1)).toBe('hidden');
    expect(model.nextChangeAt(1_000)).toBe(1_000 + CONNECTION_BAR_DELAY_MS);
    expect(model.view(1_000 + CONNECTION_BAR_DELAY_MS)).toBe(view);
  });

  it('counts the delay from the first moment down, not from the latest change of state', () => {
    const model = connectedModel();
    model.update(watched('reconnecting'), 1_000);
    // This update keeps the down time of 1000. Restarting it at 4000 would hide the bar until
    // 9000, and the check at 6000 would fail.
    model.update(watched('given-up'), 4_000);
    expect(model.view(1_000 + CONNECTION_BAR_DELAY_MS)).toBe('given-up');
  });

  it('says nothing for a blip shorter than the delay, and expects no reload after it', () => {
    const model = connectedModel();
    model.update(watched('reconnecting'), 1_000);
    model.update(watched('connected'), 3_000);
    expect(model.view(3_000)).toBe('hidden');
    expect(model.nextChangeAt(3_000)).toBeNull();
  });

  it('stays after the link is back until the list has been reloaded', () => {
    const model = connectedModel();
    model.update(watched('reconnecting'), 1_000);
    // `update` looks at the view under the old facts before it stores the new ones. After 19 s
    // down the bar was showing, so the wait for the reload starts here.
    model.update(watched('connected'), 20_000);
    expect(model.view(20_000)).toBe('reconnecting');
    model.resynced();
    expect(model.view(20_000)).toBe('hidden');
  });

  it('goes after the grace when the reload never reports', () => {
    const model = connectedModel();
    model.update(watched('given-up'), 1_000);
    model.update(watched('reconnecting'), 30_000);
    // The grace runs from this moment, not from the outage: 31000 + 10000, so still shown at 40999
    // and gone at 41000.
    model.update(watched('connected'), 31_000);
    expect(model.nextChangeAt(31_000)).toBe(31_000 + RESYNC_GRACE_MS);
    expect(model.view(31_000 + RESYNC_GRACE_MS - 1)).toBe('reconnecting');
    expect(model.view(31_000 + RESYNC_GRACE_MS)).toBe('hidden');
  });

  it('asks to check the internet at once while there is no network, whatever the link says', () => {
    const model = connectedModel();
    model.update(watched('connected', false), 1_000);
    expect(model.view(1_000)).toBe('offline');
    // Back before the link noticed anything: nothing to wait for.
    model.update(watched('connected', true), 2_000);
    expect(model.view(2_000)).toBe('hidden');
  });

  it('after the network comes back, waits for the link and its reload like any outage', () => {
    const model = connectedModel();
    model.update(watched('connected', false), 1_000);
    // The down time starts here although the offline text hides it, so at 30000 the delay has long
    // passed and the bar goes straight to reconnecting.
    model.update(watched('reconnecting', false), 1_500);
    model.update(watched('reconnecting', true), 30_000);
    expect(model.view(30_000)).toBe('reconnecting');
    model.update(watched('connected', true), 31_000);
    expect(model.view(31_000)).toBe('reconnecting');
    model.resynced();
    expect(model.view(31_000)).toBe('hidden');
  });

  it.each<[string, ConnectionFacts]>([
    ['signed out or in the background', { watching: false, online: true, connection: 'given-up' }],
    ['signed out without a network', { watching: false, online: false, connection: 'none' }],
  ])('shows nothing while %s', (_what, facts) => {
    const model = connectedModel();
    model.update(facts, 1_000);
    expect(model.view(60_000)).toBe('hidden');
    expect(model.nextChangeAt(1_000)).toBeNull();
  });

  it('gives a fresh delay on the return to the foreground', () => {
    const model = connectedModel();
    model.update(watched('reconnecting'), 1_000);
    // Not being watched clears the down time. Kept from 1000, it would show the bar at once on the
    // return at 60000.
    model.update({ watching: false, online: true, connection: 'reconnecting' }, 2_000);
    model.update(watched('reconnecting'), 60_000);
    expect(model.view(60_000)).toBe('hidden');
    expect(model.view(60_000 + CONNECTION_BAR_DELAY_MS)).toBe('reconnecting');
  });
});
