/*
 * Checks that the web build leaves push messaging alone, both when signing in and out and when a
 * session is restored. The evidence is the recorded requests and the browser's own permission
 * state.
 */
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const TOKEN_PATH = '/users/me/fcm-token';

/** The browser's notification permission: "default" as long as nobody has asked for it. */
function notificationPermission(app: AppDriver): Promise<string> {
  return app.page.evaluate(() => Notification.permission);
}

test.describe('push notifications in the web build', () => {
  test('signing in and out asks for no permission and sends no push token', async ({ app }) => {
    await app.page.goto('/');
    await app.signInWithPassword(OWNER, app.backend.control.accounts.password);
    await app.signOut();
    await app.settle();

    // Seeing the logout request shows that the sign-out reached the backend, so the empty token
    // list covers the whole round trip.
    expect(app.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(app.requestsAt(TOKEN_PATH)).toEqual([]);
    expect(await notificationPermission(app)).toBe('default');
  });

  test('a restored session sends no push token either', async ({ app }) => {
    await app.restoreSession(OWNER);
    await app.settle();
    // Proves that the session was really restored before the absence of token requests is judged.
    expect(app.requestsAt('/auth/me').length).toBeGreaterThan(0);
    expect(app.requestsAt(TOKEN_PATH)).toEqual([]);
    expect(await notificationPermission(app)).toBe('default');
  });
});
