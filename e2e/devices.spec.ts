/*
 * Exercises the screen that lists where an account is logged in and signs those devices out. Tests
 * create extra sessions directly on the backend before opening the screen, then use the returned
 * access tokens to check that a sign-out really ended the session and did not merely remove a
 * card. The remaining cases cover a cancelled question, a refused sign-out and a list that cannot
 * be read.
 */
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';

async function openDevices(app: AppDriver): Promise<Locator> {
  await app.restoreSession(OWNER);
  const page = await app.openMoreEntry('로그인 기기 관리');
  await expect(page.locator('.admin-card').first()).toBeVisible();
  return page;
}

/** Whether the backend still takes that access token. */
async function tokenWorks(app: AppDriver, accessToken: string): Promise<boolean> {
  // The request goes straight from the test to the backend with the given token, so the result
  // does not depend on the session held by the app.
  const response = await fetch(`${app.backend.apiBase}/auth/me`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  // Any status other than 200 counts as refused, whatever the cause.
  return response.status === 200;
}

test.describe('login devices', () => {
  test('lists the sessions with the count, the current device first and marked, and the seeded oddities', async ({
    app,
  }) => {
    const screen = await openDevices(app);
    await expect(screen.getByText('이 계정으로 로그인된 기기 5대')).toBeVisible();
    const current = screen.locator('.admin-card-current');
    await expect(current).toHaveCount(1);
    await expect(current.getByText('현재 기기')).toBeVisible();
    // The current device offers no sign-out here, so a user cannot end the session in use from
    // this list.
    await expect(current.getByRole('button', { name: '로그아웃' })).toHaveCount(0);
    // A blank device name on Android is shown by its system.
    const blank = screen.getByRole('article', { name: 'Android 기기' });
    await expect(blank.getByText('Android · 마지막 접속 3일 전')).toBeVisible();
    // Last seen 45 days ago: a date, not a count of days.
    await expect(
      screen.getByRole('article', { name: 'iPhone 13' }).locator('.admin-card-line').first(),
    ).toHaveText(/^iOS · 마지막 접속 \d{4}\.\d{2}\.\d{2}$/);
    await expect(
      screen
        .getByRole('article', { name: 'Galaxy S23' })
        .getByText(/^로그인 \d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/),
    ).toBeVisible();
  });

  test('signs one device out after the question; its token is refused afterwards', async ({ app }) => {
    // The extra session has to exist before the screen loads its list. It raises the five devices
    // to six, so the count of five at the end of the test means that exactly this one has gone.
    const tablet = app.backend.control.issueTokens(OWNER, { deviceName: '주방 태블릿', os: 'Android' });
    const screen = await openDevices(app);
    const card = screen.getByRole('article', { name: '주방 태블릿' });
    await card.getByRole('button', { name: '로그아웃' }).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('기기 로그아웃');
    await expect(app.alert().locator('.alert-message')).toHaveText(
      '주방 태블릿 기기를 로그아웃할까요?\n해당 기기는 다시 로그인해야 합니다.',
    );
    // The button on the card and the one in the question have the same name, so this lookup is
    // confined to the alert.
    await app.alert().getByRole('button', { name: '로그아웃' }).click();
    await expect(app.messageBar()).toHaveText('기기를 로그아웃했습니다.');
    await expect(card).toHaveCount(0);
    expect(await tokenWorks(app, tablet.accessToken)).toBe(false);
    await expect(screen.getByText('이 계정으로 로그인된 기기 5대')).toBeVisible();
  });

  test('"취소" in the question signs nothing out', async ({ app }) => {
    const screen = await openDevices(app);
    await screen
      .getByRole('article', { name: 'Galaxy S23' })
      .getByRole('button', { name: '로그아웃' })
      .click();
    await app.alert().getByRole('button', { name: '취소' }).click();
    await app.settle();
    // Loading the list also makes requests to this address, so the check keeps the POST requests
    // alone.
    expect(app.requestsAt('/auth/sessions').filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('signs every other device out, leaving only the current one and no buttons', async ({ app }) => {
    // This session needs no name, because the test uses its token and never looks for its card.
    const other = app.backend.control.issueTokens(OWNER);
    const screen = await openDevices(app);
    await screen.getByRole('button', { name: '다른 기기 전체 로그아웃' }).click();
    await expect(app.alert().locator('.alert-message')).toHaveText(
      '현재 기기를 제외한 모든 기기를 로그아웃할까요?',
    );
    await app.alert().getByRole('button', { name: '전체 로그아웃' }).click();
    await expect(app.messageBar()).toHaveText('다른 기기를 모두 로그아웃했습니다.');
    await expect(screen.getByText('이 계정으로 로그인된 기기 1대')).toBeVisible();
    await expect(screen.getByRole('button', { name: '다른 기기 전체 로그아웃' })).toHaveCount(0);
    // A name given as text matches any part of a button's name, so this covers the buttons on the
    // cards and the one for all other devices.
    await expect(screen.getByRole('button', { name: '로그아웃' })).toHaveCount(0);
    expect(await tokenWorks(app, other.accessToken)).toBe(false);
  });

  test("a refused sign-out shows the server's message and keeps the device", async ({ app }) => {
    const screen = await openDevices(app);
    // The wildcard stands for the session id, so the test does not need to know which id belongs
    // to the tapped device.
    app.backend.control.fault('POST', '/auth/sessions/*', {
      status: 500,
      body: { message: '잠시 후 다시 시도해 주세요' },
    });
    await screen
      .getByRole('article', { name: 'Galaxy S23' })
      .getByRole('button', { name: '로그아웃' })
      .click();
    await app.alert().getByRole('button', { name: '로그아웃' }).click();
    await expect(app.messageBar()).toHaveText('잠시 후 다시 시도해 주세요');
    await expect(screen.getByRole('article', { name: 'Galaxy S23' })).toBeVisible();
  });

  test('an unreadable list shows the fixed text, and "다시 시도" loads again', async ({ app }) => {
    // The answer has a success status but wraps the entries in an object, so the failure comes
    // from the shape of the body. It is served once, which lets the retry below reach the real
    // list.
    app.backend.control.fault('GET', '/auth/sessions', { status: 200, body: { items: [] }, times: 1 });
    await app.restoreSession(OWNER);
    const screen = await app.openMoreEntry('로그인 기기 관리');
    await expect(screen.getByText('기기 목록을 불러오지 못했습니다.')).toBeVisible();
    await screen.getByRole('button', { name: '다시 시도' }).click();
    await expect(screen.getByText('이 계정으로 로그인된 기기 5대')).toBeVisible();
  });
});
