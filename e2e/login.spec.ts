/*
 * Drives the login screen in a browser and checks both what the user sees and which requests reach
 * the test backend. Password tests unfold the fallback form through `openFailsafeForm`; social
 * tests go through `openLogin` and `startSocial`, which hands back the provider's popup. From
 * there a test presses a button in the popup, closes it, or sends it to the callback address with
 * `visitCallback`. Where a test claims that nothing was sent, it lets the app settle before it
 * reads the request log.
 */
import type { Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';

/**
 * Waits until the screen is visible before handing back its locator, so callers can act on it at
 * once.
 */
async function openLogin(app: AppDriver) {
  await app.page.goto('/');
  const login = app.loginScreen();
  await expect(login).toBeVisible();
  return login;
}

/**
 * Unfolds the password form. The unfold button and the form's submit button share the name '임시
 * 로그인', so the appearance of '임시 로그인 접기' is the sign that the next click on that name will submit.
 */
async function openFailsafeForm(app: AppDriver) {
  const login = await openLogin(app);
  // `exact` is needed because Playwright matches names by substring by default: '임시 로그인' would
  // also match '임시 로그인 접기'.
  await login.getByRole('button', { name: '임시 로그인', exact: true }).click();
  await expect(login.getByRole('button', { name: '임시 로그인 접기' })).toBeVisible();
  return login;
}

/** Clicks a social button and returns the provider's page that opens for it. */
async function startSocial(page: Page, label: '카카오로 로그인' | '네이버로 로그인'): Promise<Page> {
  // The wait is registered before the click; a popup that opened quickly would otherwise be missed
  // and the wait would time out.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: label }).click();
  const popup = await popupOpened;
  // Callers parse `popup.url()` right after this, so the provider's document has to be there by
  // then.
  await popup.waitForLoadState('domcontentloaded');
  return popup;
}

/** Opens the service's callback page in the provider window; the page answers the app and closes itself. */
async function visitCallback(popup: Page, path: string) {
  // Listened for before navigating, because the page closes itself and may be gone before `goto`
  // returns.
  const closed = popup.waitForEvent('close');
  // A page that closes during its own navigation makes `goto` reject, so that error is dropped.
  // The close event is the real signal: if the callback page did not close, the wait below would
  // fail the test.
  await popup.goto(path, { waitUntil: 'commit' }).catch(() => {});
  await closed;
}

test.describe('password sign-in', () => {
  test('an empty field is refused before anything is sent', async ({ app }) => {
    const login = await openFailsafeForm(app);
    // The form is open now, so this click submits it with both fields empty. The second round
    // fills in the email and leaves just the password missing; the message is the same.
    await login.getByRole('button', { name: '임시 로그인', exact: true }).click();
    await expect(app.messageBar()).toHaveText('이메일과 비밀번호를 입력해주세요');

    await login.getByPlaceholder('이메일').fill(OWNER);
    await login.getByRole('button', { name: '임시 로그인', exact: true }).click();
    await expect(app.messageBar()).toHaveText('이메일과 비밀번호를 입력해주세요');
    // The newer bar replaces the older one at once: one bar at a time.
    await expect(app.messageBarToast()).toHaveCount(1);
    // Gives a late request time to show up, so that the count of zero means something.
    await app.settle();
    expect(app.requestsAt('/auth/login')).toHaveLength(0);
  });

  test('an email of only spaces passes the check and is sent empty', async ({ app }) => {
    const login = await openFailsafeForm(app);
    const emailField = login.getByPlaceholder('이메일');
    // A text field with the email keyboard: the browser's email field would drop the spaces itself.
    await expect(emailField).toHaveAttribute('type', 'text');
    await expect(emailField).toHaveAttribute('inputmode', 'email');
    // Three spaces are not an empty field, so the check lets them through; trimming then turns
    // them into '' in the request body.
    await emailField.fill('   ');
    await login.getByPlaceholder('비밀번호').fill('any-password');
    await login.getByRole('button', { name: '임시 로그인', exact: true }).click();

    await expect(app.messageBar()).toHaveText('로그인 실패: 이메일/비밀번호를 확인해 주세요');
    // Comparing the whole list also proves that exactly one login request went out.
    expect(app.requestBodies('POST', '/auth/login')).toEqual([
      { email: '', password: app.backend.control.redacted('any-password') },
    ]);
    // Trimming applies to the value sent, not to the text on screen.
    await expect(emailField).toHaveValue('   ');
    await expect(app.tabShell()).toHaveCount(0);
  });

  test('a wrong password shows the failure and keeps what was typed', async ({ app }) => {
    const login = await openFailsafeForm(app);
    await login.getByPlaceholder('이메일').fill(OWNER);
    await login.getByPlaceholder('비밀번호').fill('wrong-password');
    // Enter in the password field submits just as the button does.
    await login.getByPlaceholder('비밀번호').press('Enter');
    await expect(app.messageBar()).toHaveText('로그인 실패: 이메일/비밀번호를 확인해 주세요');
    await expect(login.getByPlaceholder('이메일')).toHaveValue(OWNER);
    // A failed attempt must release the screen, so another way of signing in stays open.
    await expect(login.getByRole('button', { name: '카카오로 로그인' })).toBeEnabled();
  });

  test('the right password opens the tab shell and a reload restores the session', async ({ app, page }) => {
    await page.goto('/');
    // Typed with two spaces in front and one behind; the body checked below carries the bare
    // address, so the email is trimmed.
    await app.signInWithPassword(`  ${OWNER} `, app.backend.control.accounts.password);
    const [sent] = app.requestsTo('POST', '/auth/login');
    // The request log keeps a password only in redacted form.
    expect(sent?.body).toEqual({
      email: OWNER,
      password: app.backend.control.redacted(app.backend.control.accounts.password),
    });
    await expect(app.tabBar().getByRole('tab')).toHaveText(['홈', '주문', '예약', '소식', '더보기']);

    // Empties the log first, so the `/auth/me` requests counted below can only come from the
    // reload and not from the sign-in.
    app.backend.control.clearRequests();
    await page.reload();
    await expect(app.tabShell()).toBeVisible();
    await expect(app.loginScreen()).toHaveCount(0);
    expect(app.requestsAt('/auth/me').length).toBeGreaterThan(0);
  });

  test('the form folds away again and the fields are gone while folded', async ({ app }) => {
    const login = await openFailsafeForm(app);
    await expect(login.getByText('소셜 로그인을 사용할 수 없는 경우에만 사용하세요.')).toBeVisible();
    await login.getByRole('button', { name: '임시 로그인 접기' }).click();
    // Folding takes the fields out of the DOM; a merely hidden field would still be counted here.
    await expect(login.getByPlaceholder('이메일')).toHaveCount(0);
    await expect(login.getByRole('button', { name: '임시 로그인', exact: true })).toBeVisible();
  });
});

test.describe('social sign-in', () => {
  test('Kakao: the provider page, then the tab shell; the authorize URL carries our state last', async ({
    app,
    page,
  }) => {
    await openLogin(app);
    const popup = await startSocial(page, '카카오로 로그인');
    const authorize = new URL(popup.url());
    expect(authorize.pathname).toBe('/oauth/authorize');
    // `keys()` follows the order in the URL, so this array comparison checks the order of the
    // parameters as well as their names.
    expect([...authorize.searchParams.keys()]).toEqual([
      'client_id',
      'redirect_uri',
      'response_type',
      'scope',
      'state',
    ]);
    expect(authorize.searchParams.get('redirect_uri')).toBe(`${app.backend.url}/owner/oauth/callback/kakao`);
    expect(authorize.searchParams.get('scope')).toBe('profile_nickname,account_email,name,phone_number');
    // Anchored at both ends: exactly 16 letters or digits, nothing around them.
    expect(authorize.searchParams.get('state')).toMatch(/^[A-Za-z0-9]{16}$/);

    // While it runs, nothing else can be started.
    const login = app.loginScreen();
    // The busy buttons show a spinner in place of their labels.
    await expect(login.locator('.naver-button button')).toBeDisabled();
    await expect(login.locator('.kakao-button ion-spinner')).toBeVisible();
    await expect(login.locator('.failsafe-toggle button')).toBeDisabled();

    await popup.getByRole('button', { name: '동의하고 계속' }).click();
    await expect(app.tabShell()).toBeVisible();
    const [sent] = app.requestsTo('POST', '/auth/kakao');
    // The code comes from the provider page, so just its type is checked. The redirect address
    // must equal the one in the authorize URL, and `toEqual` also shows that the state is not sent
    // for Kakao, unlike for Naver below.
    expect(sent.body).toEqual({
      code: expect.any(String),
      redirectUri: `${app.backend.url}/owner/oauth/callback/kakao`,
    });
  });

  test('Naver: the generated state goes to the backend with the code', async ({ app, page }) => {
    await openLogin(app);
    const popup = await startSocial(page, '네이버로 로그인');
    const authorize = new URL(popup.url());
    expect(authorize.pathname).toBe('/oauth2.0/authorize');
    expect([...authorize.searchParams.keys()]).toEqual([
      'response_type',
      'client_id',
      'redirect_uri',
      'state',
    ]);
    // Kept from the authorize URL, to be compared with the state that the backend receives after
    // consent.
    const state = authorize.searchParams.get('state');

    await popup.getByRole('button', { name: '동의하고 계속' }).click();
    await expect(app.tabShell()).toBeVisible();
    const [sent] = app.requestsTo('POST', '/auth/naver');
    expect(sent.body).toEqual({ code: expect.any(String), state });
  });

  test('closing the provider page shows nothing and gives the buttons back', async ({ app, page }) => {
    await openLogin(app);
    const popup = await startSocial(page, '네이버로 로그인');
    await popup.close();
    const login = app.loginScreen();
    await expect(login.getByRole('button', { name: '네이버로 로그인' })).toBeEnabled();
    await expect(login.getByRole('button', { name: '카카오로 로그인' })).toBeEnabled();
    // Checked after the buttons are enabled again, when the attempt is over: closing the window
    // counts as a quiet cancel, without a message.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  // The first two rows cancel at the provider; the last two go on with an account that is then
  // turned down. `as const` keeps the labels as literal types, which `startSocial` requires.
  const refusals = [
    { label: '카카오로 로그인', choice: '취소', message: '카카오 로그인이 취소되었습니다.' },
    { label: '네이버로 로그인', choice: '취소', message: '네이버 로그인이 취소되었습니다.' },
    {
      label: '카카오로 로그인',
      choice: '미등록 계정으로 계속',
      message: '등록되지 않은 계정입니다. 본사에 문의해 주세요.',
    },
    { label: '네이버로 로그인', choice: '고객 계정으로 계속', message: '사장님 계정이 아닙니다.' },
  ] as const;
  for (const { label, choice, message } of refusals) {
    test(`${label} with "${choice}" stays on the login screen with "${message}"`, async ({ app, page }) => {
      await openLogin(app);
      const popup = await startSocial(page, label);
      await popup.getByRole('button', { name: choice }).click();
      await expect(app.messageBar()).toHaveText(message);
      // Besides showing the message, a refusal has to make the same button usable again for
      // another try.
      await expect(app.loginScreen().getByRole('button', { name: label })).toBeEnabled();
      await expect(app.tabShell()).toHaveCount(0);
    });
  }

  test('an owner role in lower case signs in', async ({ app, page }) => {
    await openLogin(app);
    const popup = await startSocial(page, '카카오로 로그인');
    await popup.getByRole('button', { name: '다른 사장님 계정으로 계속' }).click();
    await expect(app.tabShell()).toBeVisible();
  });

  // For each provider, one callback with a foreign state and one with no state at all. Every row
  // carries a code, so the state is what gets it refused, and both cases end in the same message.
  const forgedCallbacks = [
    {
      label: '네이버로 로그인',
      provider: 'naver',
      query: 'code=forged&state=someone-elses',
      message: '네이버 로그인 중 오류가 발생했습니다.',
    },
    {
      label: '네이버로 로그인',
      provider: 'naver',
      query: 'code=forged',
      message: '네이버 로그인 중 오류가 발생했습니다.',
    },
    {
      label: '카카오로 로그인',
      provider: 'kakao',
      query: 'code=forged&state=someone-elses',
      message: '카카오 로그인 중 오류가 발생했습니다.',
    },
    {
      label: '카카오로 로그인',
      provider: 'kakao',
      query: 'code=forged',
      message: '카카오 로그인 중 오류가 발생했습니다.',
    },
  ] as const;
  for (const { label, provider, query, message } of forgedCallbacks) {
    test(`a ${provider} callback "${query}" is refused without asking the backend`, async ({ app, page }) => {
      await openLogin(app);
      const popup = await startSocial(page, label);
      // The service's own callback page, reached with a state this sign-in did not generate.
      await visitCallback(popup, `/owner/oauth/callback/${provider}?${query}`);
      await expect(app.messageBar()).toHaveText(message);
      await app.settle();
      // The message alone would not prove this: the code must not have been passed on to the
      // backend for exchange.
      expect(app.requestsTo('POST', `/auth/${provider}`)).toHaveLength(0);
      await expect(app.tabShell()).toHaveCount(0);
    });
  }

  test('a callback without a code says so', async ({ app, page }) => {
    await openLogin(app);
    const popup = await startSocial(page, '카카오로 로그인');
    // Passes back the state this sign-in generated, so the callback gets past the state check and
    // the absent code is what gets reported.
    const state = new URL(popup.url()).searchParams.get('state');
    await visitCallback(popup, `/owner/oauth/callback/kakao?state=${state}`);
    await expect(app.messageBar()).toHaveText('카카오 인증 코드를 받지 못했습니다.');
  });
});
