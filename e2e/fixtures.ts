import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { type DevBackend, startDevBackend } from '../dev-backend/src/server';

export { expect };

/** Page-object moves shared by every spec. */
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly backend: DevBackend,
  ) {}

  /** Puts a session of that account into the page's secure store (sessionStorage) and opens the app. */
  async restoreSession(email: string): Promise<void> {
    const tokens = this.backend.control.issueTokens(email);
    // Written once per tab: a reload after signing out must not bring the session back.
    await this.page.addInitScript(({ accessToken, refreshToken }) => {
      if (window.sessionStorage.getItem('__e2e_seeded') === '1') return;
      window.sessionStorage.setItem('__e2e_seeded', '1');
      window.sessionStorage.setItem('access_token', accessToken);
      window.sessionStorage.setItem('refresh_token', refreshToken);
    }, tokens);
    await this.page.goto('/');
    await expect(this.tabShell()).toBeVisible();
  }

  /** Signs in through the folded "임시 로그인" form. Opens the app first when it is not open yet. */
  async signInWithPassword(email: string, password: string): Promise<void> {
    if (!this.page.url().startsWith(this.backend.url)) await this.page.goto('/');
    const login = this.loginScreen();
    await expect(login).toBeVisible();
    const toggle = login.getByRole('button', { name: '임시 로그인', exact: true });
    if ((await login.getByPlaceholder('이메일').count()) === 0) await toggle.click();
    await login.getByPlaceholder('이메일').fill(email);
    await login.getByPlaceholder('비밀번호').fill(password);
    await login.getByRole('button', { name: '임시 로그인', exact: true }).click();
    await expect(this.tabShell()).toBeVisible();
  }

  /** Switches the tab shell to the tab with that label ("홈", "주문", "예약", "소식", "더보기"). */
  async openTab(label: string): Promise<void> {
    const tab = this.tabBar().getByRole('tab', { name: label, exact: true });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }

  /**
   * The page the user sees: the topmost page above the tabs, else the selected tab, else the root screen
   * (splash, login, forced update). Ionic keeps hidden pages in the DOM, so scope every query to this.
   */
  visiblePage(): Locator {
    const outletPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
    return this.page
      .locator(`${outletPage}:not(:has(.app-shell)), ${outletPage} .app-shell-tab:not([hidden])`)
      .last();
  }

  /** The text of the message bar on screen. */
  messageBar(): Locator {
    return this.page.locator('ion-toast.message-bar:not(.overlay-hidden) .toast-message').last();
  }

  /** The bottom tab bar of the shell. */
  tabBar(): Locator {
    return this.page.locator('#app-tab-bar');
  }

  tabShell(): Locator {
    return this.page.getByTestId('tab-shell');
  }

  loginScreen(): Locator {
    return this.page.getByTestId('login-screen');
  }

  /** Android's back key, as the native shell delivers it to the web layer. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }
}

interface WorkerFixtures {
  backend: DevBackend;
}

interface TestFixtures {
  app: AppDriver;
  resetBackend: undefined;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
    async ({}, use) => {
      // E2E_STATIC_DIR points at another build of the app (for example one made with `vite build --outDir`).
      const staticDir = process.env.E2E_STATIC_DIR ?? 'dist';
      const backend = await startDevBackend({ port: 0, control: true, staticDir });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],
  resetBackend: [
    async ({ backend }, use) => {
      backend.control.reset();
      await use(undefined);
    },
    { auto: true },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  app: async ({ page, backend }, use) => {
    await use(new AppDriver(page, backend));
  },
});
