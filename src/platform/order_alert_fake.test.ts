/*
 * Checks FakeOrderAlert's rules for starting, blocking and unlocking a ring. The tests read its
 * state directly and, through watched(), the values its blocked listener receives.
 */
import { describe, expect, it } from 'vitest';
import { FakeOrderAlert } from './order_alert_fake';

function watched() {
  const alert = new FakeOrderAlert();
  const changes: boolean[] = [];
  alert.onBlockedChange((blocked) => changes.push(blocked));
  return { alert, changes };
}

describe('FakeOrderAlert', () => {
  it('counts one ring however often it is started while ringing, and a new one after a stop', () => {
    const { alert } = watched();
    alert.start();
    alert.start();
    expect([alert.ringing, alert.ringsStarted]).toEqual([true, 1]);
    alert.stop();
    alert.start();
    expect(alert.ringsStarted).toBe(2);
  });

  it('holds a start made while sound is refused and rings on unlock', async () => {
    const { alert, changes } = watched();
    alert.blockUntilGesture();
    // Refused sound alone is not "blocked": no ring is wanted until start().
    expect(alert.blocked).toBe(false);

    alert.start();
    expect([alert.ringing, alert.blocked, alert.ringsStarted]).toEqual([false, true, 0]);
    await alert.unlock();
    expect([alert.ringing, alert.blocked, alert.ringsStarted]).toEqual([true, false, 1]);
    // The start reports true and the unlock false; blockUntilGesture() reported nothing because
    // blocked had not changed.
    expect(changes).toEqual([true, false]);
  });

  it('silences a ring in progress when sound is refused, and a stop then drops it', async () => {
    const { alert, changes } = watched();
    alert.start();
    alert.blockUntilGesture();
    expect([alert.ringing, alert.blocked]).toEqual([false, true]);

    alert.stop();
    await alert.unlock();
    // The count stays at 1 from the first start: stop() withdrew the wish to ring, so unlock()
    // begins nothing and reports no further change.
    expect([alert.ringing, alert.blocked, alert.ringsStarted]).toEqual([false, false, 1]);
    expect(changes).toEqual([true, false]);
  });
});
