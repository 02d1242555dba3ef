/*
 * Checks the dashboard of free video previews: what each card shows in each state, the package
 * sheets, converting a video to a paid showing, failed loads and what a manager sees. Most tests
 * open the page through openDashboard, pick a card by its title and follow its buttons into a
 * package sheet. The request log then shows whether a conversion was sent and whether the list was
 * loaded again.
 */
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const MANAGER = 'manager@vantero.kr';
const STATS = '/ziziver/my/free-preview-stats';
const CONVERT = '/ziziver/my/convert-to-paid';

/**
 * Returns once a first card is visible, so later checks meet a loaded list. Tests that expect an
 * empty list or a failed load open the page themselves, because this wait would never end well for
 * them.
 */
async function openDashboard(app: AppDriver, email = OWNER): Promise<Locator> {
  await app.restoreSession(email);
  const page = await app.openMoreEntry('ZIZIVER 대시보드');
  await expect(page.locator('.zz-card').first()).toBeVisible();
  return page;
}

/** The video's card on the dashboard. */
function card(dashboard: Locator, title: string): Locator {
  return dashboard.getByRole('article', { name: title, exact: true });
}

/**
 * Searched from the whole page and not from the dashboard, because a modal is placed outside the
 * page that opened it.
 */
function sheet(app: AppDriver): Locator {
  return app.page.locator('ion-modal.zz-package-sheet');
}

/**
 * The title of a video whose free showing is over but which can still be paid for, as the payment
 * tests need.
 */
const ENDED = '새벽 5시, 닭을 손질하는 과정';

test.describe('the video dashboard', () => {
  test('shows the cap notice, the web card and each video with its counts and state', async ({ app }) => {
    const dashboard = await openDashboard(app);
    await expect(dashboard.getByText('이번 달 무료 미리보기 — 가게 1곳당 1회 (월 1일 갱신)')).toBeVisible();
    await expect(dashboard.getByRole('button', { name: '웹에서 업로드 하러 가기' })).toBeVisible();

    const showing = card(dashboard, '바삭치킨 신메뉴 마늘간장 소개');
    await expect(showing.locator('.zz-stat')).toHaveText(['시청 1200회', '좋아요 0개', '댓글 14개']);
    // The end is printed in Korean time: a whole UTC hour ends at "…시" nine hours later.
    await expect(showing.locator('.zz-status-showing')).toHaveText(
      /^무료 노출 중 \(만료: \d+월 \d+일 \d\d시\)$/,
    );

    await expect(card(dashboard, ENDED).locator('.zz-pay ion-button')).toHaveText([
      '30일 패키지 결제 (₩9,900, 34% 할인)',
      '다른 패키지 보기 (7일 / 14일 / 이미지 30일)',
    ]);
    const tooLate = card(dashboard, '지난달 할인 이벤트 영상');
    await expect(tooLate.getByText('결제 전환 가능 시점이 지났습니다.')).toBeVisible();
    // Past the payment window the card has no button at all, not a disabled one.
    await expect(tooLate.getByRole('button')).toHaveCount(0);
    // "isExpired" as text is still showing, with the end from "expiresAt"; with no dates the end is "-".
    await expect(card(dashboard, '매장 인테리어 둘러보기').locator('.zz-status-showing')).toBeVisible();
    await expect(card(dashboard, '포장 꿀팁').locator('.zz-status-showing')).toHaveText(
      '무료 노출 중 (만료: -)',
    );
  });

  test('opens both package sheets, and closing one without a choice sends nothing', async ({ app }) => {
    const dashboard = await openDashboard(app);
    const ended = card(dashboard, ENDED);

    await ended.getByRole('button', { name: '30일 패키지 결제 (₩9,900, 34% 할인)' }).click();
    await expect(sheet(app).getByRole('heading', { name: '결제 패키지 선택' })).toBeVisible();
    // Name, recommendation mark and price read as one string, since no space stands between their
    // elements. Comparing the list also proves that this sheet offers a single package.
    await expect(sheet(app).locator('.zz-pkg')).toHaveText(['30일 패키지추천₩9,900 (34% 할인)']);
    await app.pressBack();
    await expect(sheet(app)).toHaveCount(0);

    await ended.getByRole('button', { name: '다른 패키지 보기 (7일 / 14일 / 이미지 30일)' }).click();
    await expect(sheet(app).locator('.zz-pkg')).toHaveText([
      '영상 30일추천₩9,900 (34% 할인)',
      '영상 14일₩5,500 (21% 할인)',
      '영상 7일₩3,500',
      '이미지 30일₩1,000',
    ]);
    // The corner is clicked because the centre of the backdrop may lie under the sheet.
    await app.page.locator('ion-modal.zz-package-sheet ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet(app)).toHaveCount(0);
    await app.settle();
    // One check at the end covers both sheets, the one closed with the back key and the one closed
    // by a tap outside.
    expect(app.requestsTo('POST', CONVERT)).toEqual([]);
  });

  test('converts with the package chosen, once for a double tap, and shows the success message', async ({
    app,
  }) => {
    const dashboard = await openDashboard(app);
    const ended = card(dashboard, ENDED);
    await ended.getByRole('button', { name: '다른 패키지 보기 (7일 / 14일 / 이미지 30일)' }).click();
    // Holding the request before the tap keeps the payment unfinished while the checks on the
    // waiting buttons run.
    const held = await app.holdRequests('POST', CONVERT);
    // The pattern is tied to the start of the name alone, because the button's name goes on with
    // the price. The second tap of the double click must not send another payment.
    await sheet(app)
      .getByRole('button', { name: /^영상 14일/ })
      .dblclick();
    await expect(sheet(app)).toHaveCount(0);
    // While the payment runs every payment button waits.
    await expect(ended.getByRole('button', { name: '30일 패키지 결제 (₩9,900, 34% 할인)' })).toBeDisabled();
    // Without force, Playwright would wait for the disabled button to become enabled, which cannot
    // happen while the request is held. The forced click must open no sheet.
    await ended.getByRole('button', { name: '30일 패키지 결제 (₩9,900, 34% 할인)' }).click({ force: true });
    await expect(sheet(app)).toHaveCount(0);
    held.release();

    await expect(app.messageBar()).toHaveText('결제 완료. 영상이 정식 노출되기 시작합니다.');
    // A single body accounts for the double tap and the forced click together, and its type is the
    // 14-day video package that was tapped.
    expect(app.requestBodies('POST', CONVERT)).toEqual([{ contentId: '401', packageType: 'OWNER_VIDEO_14' }]);
    // Reloaded: the video is on show now, with no payment left to make.
    await expect(card(dashboard, ENDED).locator('.zz-status-showing')).toBeVisible();
    await expect(card(dashboard, ENDED).getByRole('button')).toHaveCount(0);
  });

  test('a refused conversion shows "결제 실패: " with the server\'s message and keeps the list', async ({
    app,
  }) => {
    const dashboard = await openDashboard(app);
    app.backend.control.fault('POST', CONVERT, {
      status: 409,
      body: { message: '이미 결제 처리 중인 영상입니다' },
    });
    // A first load still running would raise the count later and look like a reload after the
    // refusal.
    await app.settle();
    const loadsBefore = app.requestsAt(STATS).length;
    await card(dashboard, ENDED).getByRole('button', { name: '30일 패키지 결제 (₩9,900, 34% 할인)' }).click();
    await sheet(app)
      .getByRole('button', { name: /^30일 패키지/ })
      .click();
    await expect(app.messageBar()).toHaveText('결제 실패: 이미 결제 처리 중인 영상입니다');
    await app.settle();
    // The count is unchanged, so a refusal keeps the list as it was, whereas a successful payment
    // loads it again.
    expect(app.requestsAt(STATS)).toHaveLength(loadsBefore);
    await expect(
      card(dashboard, ENDED).getByRole('button', { name: '30일 패키지 결제 (₩9,900, 34% 할인)' }),
    ).toBeEnabled();
  });

  test('a failed load shows "조회 실패" with the message, and "다시 시도" loads again', async ({ app }) => {
    // The fault lasts for one answer, so the retry below gets the normal list of five videos.
    app.backend.control.fault('GET', STATS, {
      status: 500,
      body: { message: '잠시 후 다시 시도해 주세요' },
      times: 1,
    });
    await app.restoreSession(OWNER);
    const dashboard = await app.openMoreEntry('ZIZIVER 대시보드');
    await expect(dashboard.locator('.zz-error-text')).toHaveText('조회 실패\n잠시 후 다시 시도해 주세요');
    await dashboard.getByRole('button', { name: '다시 시도' }).click();
    await expect(dashboard.locator('.zz-card')).toHaveCount(5);
  });

  test('an owner without videos sees the empty text', async ({ app }) => {
    await app.restoreSession('single@vantero.kr');
    const dashboard = await app.openMoreEntry('ZIZIVER 대시보드');
    await expect(dashboard.locator('.zz-empty-text')).toHaveText(
      '무료 미리보기 영상이 없습니다.\n관리자에게 영상 등록을 요청하세요.',
    );
  });

  test('opens the web upload page through the browser', async ({ app, context }) => {
    const dashboard = await openDashboard(app);
    // The wait for the new page starts together with the click, so a page that opens quickly is
    // not missed.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      dashboard.getByRole('button', { name: '웹에서 업로드 하러 가기' }).click(),
    ]);
    // Comparing the path alone leaves the host of the upload page open.
    expect(new URL(popup.url()).pathname).toBe('/ziziver/upload');
    await popup.close();
  });

  test('a manager opening the route sees no payment button', async ({ app, page }) => {
    // The manager is shown an owner's list, as a server that let it through would answer.
    const owners = app.backend.control.ziziverVideos(OWNER);
    app.backend.control.fault('GET', STATS, { status: 200, body: owners });
    await app.restoreSession(MANAGER);
    await app.openTab('더보기');
    // A manager's menu has no entry for this page, so the test has to go in by its route.
    await expect(app.moreMenu().getByRole('button', { name: 'ZIZIVER 대시보드' })).toHaveCount(0);
    await page.evaluate(() => {
      // The push tap's way in: the named route with a highlight.
      window.history.pushState(
        { usr: { direction: 'forward', payload: { highlightId: '401' } } },
        '',
        '/ziziver-dashboard',
      );
      // pushState does not fire popstate by itself, so the event is sent by hand to make the
      // running app take up the new address and its state.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    });
    const dashboard = app.visiblePage();
    await expect(dashboard.locator('ion-title')).toHaveText('ZIZIVER 대시보드');
    const ended = card(dashboard, ENDED);
    // The mark shows that highlightId '401' reached the right card; the conversion test above
    // sends the same id for this video.
    await expect(ended).toHaveAttribute('aria-current', 'true');
    await expect(
      ended.getByText('무료 노출이 종료되었습니다. 결제 시 동일 영상이 정식 노출됩니다.'),
    ).toBeVisible();
    // The card still explains that the showing has ended, but offers no way to pay. Native and
    // Ionic buttons are both looked for, and the next check searches by name as well.
    await expect(dashboard.locator('.zz-pay button, .zz-pay ion-button')).toHaveCount(0);
    await expect(dashboard.getByRole('button', { name: /패키지/ })).toHaveCount(0);
  });
});
