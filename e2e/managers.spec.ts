/*
 * Checks the screen where an owner appoints and removes store managers, and that a manager cannot
 * do the same. Owner tests enter through `openManagers`, act in the dialog or the alert, then
 * compare the message bar, the cards and the requests or the backend's own list. The last test
 * takes another route, because a manager has no menu entry for this screen: it changes the address
 * by hand and also calls the backend directly.
 */
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
/**
 * Appointments are posted to this path; a removal adds the user's id to it, as in `/u-2002`.
 */
const MANAGERS = '/stores/st-101/managers';

async function openManagers(app: AppDriver, email = OWNER): Promise<Locator> {
  await app.restoreSession(email);
  const page = await app.openMoreEntry('매니저 관리');
  await expect(page.locator('.admin-lead')).toBeVisible();
  return page;
}

/**
 * The appointment dialog is found with the same locator as the order dialog. A locator is resolved
 * at each use, so it can also confirm later that the dialog is gone.
 */
function appointDialog(app: AppDriver): Locator {
  return app.orderDialog();
}

test.describe('store managers', () => {
  test('lists the managers with the explanation, their contact and the appointment date', async ({ app }) => {
    const screen = await openManagers(app);
    await expect(screen.locator('.admin-lead')).toHaveText(
      '직원이 본인 계정으로 매장 운영(주문·메뉴·소식)을 도울 수 있습니다.\n캐시·결제·매장 설정·매니저 임명은 사장님만 가능합니다.',
    );
    const card = screen.getByRole('article', { name: '한알바' });
    // The avatar shows the first character of the name: '한' for '한알바'.
    await expect(card.locator('.admin-avatar')).toHaveText('한');
    // The array fixes both the number and the order of the lines: phone first, then the
    // appointment date, of which just the format is checked.
    await expect(card.locator('.admin-card-line')).toHaveText(['01098765432', /^임명 \d{4}\.\d{2}\.\d{2}$/]);
    await expect(screen.getByRole('button', { name: '매니저 임명' })).toBeVisible();
  });

  test('appoints by a phone typed with spaces around it, sending it trimmed', async ({ app }) => {
    const screen = await openManagers(app);
    await screen.getByRole('button', { name: '매니저 임명' }).click();
    const dialog = appointDialog(app);
    await expect(dialog.getByRole('heading', { name: '매니저 임명' })).toBeVisible();
    await expect(dialog.getByText('직원의 가입 이메일 또는 전화번호를 입력하세요.')).toBeVisible();
    const field = dialog.getByPlaceholder('이메일 또는 전화번호');
    await expect(field).toBeFocused();
    await field.fill(' 010-1234-5678 ');
    await dialog.getByRole('button', { name: '임명' }).click();
    await expect(app.messageBar()).toHaveText('매니저로 임명했습니다.');
    // The outer spaces are gone but the hyphens stay. The single input field is sent as `phone`
    // here and as `email` for the address in the next test.
    expect(app.requestBodies('POST', MANAGERS)).toEqual([{ phone: '010-1234-5678' }]);
    await expect(screen.getByRole('article', { name: '정직원' })).toBeVisible();
    // The new manager comes after the existing one: `u-2002` is 한알바, whom the removal test deletes
    // by that id.
    expect(app.backend.control.storeManagers('st-101')).toEqual(['u-2002', 'u-2001']);
  });

  test("a refused appointment shows the server's message and keeps the dialog with what was typed", async ({
    app,
  }) => {
    const screen = await openManagers(app);
    await screen.getByRole('button', { name: '매니저 임명' }).click();
    const dialog = appointDialog(app);
    await dialog.getByPlaceholder('이메일 또는 전화번호').fill('nobody@vantero.kr');
    await dialog.getByRole('button', { name: '임명' }).click();
    await expect(app.messageBar()).toHaveText('해당 이메일 또는 전화번호로 가입한 직원을 찾을 수 없습니다');
    expect(app.requestBodies('POST', MANAGERS)).toEqual([{ email: 'nobody@vantero.kr' }]);
    // The dialog stays open with its text after a refusal, so the entry can be corrected; it
    // closes on '취소'.
    await expect(dialog.getByPlaceholder('이메일 또는 전화번호')).toHaveValue('nobody@vantero.kr');
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('removes a manager after the question', async ({ app }) => {
    const screen = await openManagers(app);
    // The button is looked up inside the card, since every manager's card could carry one. This
    // click just raises the question; the button of the same name in the alert confirms it.
    await screen.getByRole('article', { name: '한알바' }).getByRole('button', { name: '해제' }).click();
    await expect(app.alert().locator('.alert-title')).toHaveText('매니저 해제');
    await expect(app.alert().locator('.alert-message')).toHaveText('한알바 직원의 매니저 권한을 해제할까요?');
    await app.alert().getByRole('button', { name: '해제' }).click();
    await expect(app.messageBar()).toHaveText('매니저 권한을 해제했습니다.');
    // 한알바 was the one manager on the list, so removing them brings up the empty state.
    await expect(screen.getByText('아직 임명한 매니저가 없습니다.')).toBeVisible();
    expect(app.requestsTo('DELETE', `${MANAGERS}/u-2002`)).toHaveLength(1);
  });

  test("a manager's request is refused by the backend, and the screen offers no change", async ({ app }) => {
    await app.restoreSession('manager@vantero.kr');
    await app.openTab('더보기');
    await expect(app.moreMenu().getByRole('button', { name: '매니저 관리' })).toHaveCount(0);
    // `pushState` changes the address without firing an event, so `popstate` is dispatched by hand
    // to make the app's routing notice it. The page is not reloaded and the session stays as it
    // is.
    await app.page.evaluate(() => {
      window.history.pushState({ usr: { direction: 'forward' } }, '', '/more/managers');
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    });
    const screen = app.visiblePage();
    await expect(screen.locator('ion-title')).toHaveText('매니저 관리');
    await expect(screen.getByText('매니저 관리는 사장님만 할 수 있습니다')).toBeVisible();
    await expect(screen.getByRole('button', { name: '다시 시도' })).toBeVisible();
    await expect(screen.getByRole('button', { name: '매니저 임명' })).toHaveCount(0);
    // The manager's screen asks for store 3012, not the owner's st-101. At least one request must
    // have gone out, which shows that the refusal on screen followed a question to the backend.
    const refused = app.requestsAt('/stores/3012/managers');
    expect(refused.length).toBeGreaterThan(0);
    // The screen has no button for this, so the appointment is sent from the test process with a
    // manager's token. It shows that the backend enforces the rule itself, whatever the screen
    // offers.
    const answer = await fetch(`${app.backend.apiBase}/stores/3012/managers`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${app.backend.control.issueTokens('manager@vantero.kr').accessToken}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ phone: '010-1234-5678' }),
    });
    expect(answer.status).toBe(403);
  });
});
