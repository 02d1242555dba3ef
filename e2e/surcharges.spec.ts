/*
 * Checks the screen where a store chooses who bears each surcharge: the customer apart at payment,
 * the customer through the menu price, or the store itself. The helpers find cards, switches and
 * segment buttons by label. The saving tests act on one control and compare three things: the
 * screen, the PATCH body and the modes the backend holds afterwards.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const INFO = '/stores/my/info';

function card(page: Locator, label: string): Locator {
  return page.getByRole('region', { name: label, exact: true });
}

function toggle(page: Locator, label: string): Locator {
  return page.getByRole('switch', { name: `${label} 고객 청구` });
}

/**
 * The search stays inside one card because the same button texts appear in several cards.
 */
function segment(page: Locator, label: string, text: string): Locator {
  return card(page, label).getByRole('button', { name: text, exact: true });
}

test.describe('surcharge modes', () => {
  test("shows the store's choices, and the kinds the head office handles without controls", async ({
    app,
  }) => {
    await app.restoreSession(OWNER);
    const screen = await app.openMoreEntry('할증 부담 설정');
    await expect(screen.getByText('바삭치킨 강남점')).toBeVisible();

    await expect(toggle(screen, '기상할증')).toHaveAttribute('aria-checked', 'true');
    await expect(segment(screen, '기상할증', '결제 시 별도 표시')).toHaveAttribute('aria-pressed', 'true');
    await expect(segment(screen, '심야할증', '메뉴 가격에 포함')).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle(screen, '거리할증')).toHaveAttribute('aria-checked', 'false');
    await expect(card(screen, '거리할증')).toContainText('OFF (내가 부담)');
    await expect(card(screen, '거리할증')).toContainText('매출 손실로 처리됩니다.');

    const zone = card(screen, '지역할증');
    await expect(zone).toContainText('본사 처리');
    await expect(zone).toContainText('본사 지역할증 지원 캠페인 (3월 한정)');
    // A kind handled elsewhere keeps its card but has no switch, so there is nothing here to
    // change.
    await expect(zone.getByRole('switch')).toHaveCount(0);
    await expect(
      screen.getByText('• 고객 청구 OFF = 내가 부담합니다. 매출 손실로 처리됩니다.'),
    ).toBeVisible();
  });

  test('hides a kind the branch has no policy for and names the branch for one it handles', async ({
    app,
  }) => {
    await app.restoreSession(MULTI);
    const screen = await app.openMoreEntry('할증 부담 설정');
    await expect(card(screen, '심야할증')).toContainText('지점 처리');
    await expect(card(screen, '심야할증')).toContainText('지점에서 처리합니다');
    // The checks above have already found another card, so the screen is loaded and this count of
    // zero means the kind is left out.
    await expect(card(screen, '기상할증')).toHaveCount(0);
    await expect(segment(screen, '지역할증', '결제 시 별도 표시')).toHaveAttribute('aria-pressed', 'true');
  });

  test('saves a choice for the store on screen, busy until it ends, and keeps it', async ({
    app,
    backend,
  }) => {
    await app.restoreSession(OWNER);
    const screen = await app.openMoreEntry('할증 부담 설정');
    await expect(toggle(screen, '심야할증')).toBeEnabled();
    // The request is held before the click; otherwise the save could end before the busy state is
    // checked.
    const held = await app.holdRequests('PATCH', INFO);

    await toggle(screen, '심야할증').click();
    await expect(toggle(screen, '심야할증')).toHaveAttribute('aria-checked', 'false');
    // Other cards are locked too. Each save sends the modes of several kinds together, so a second
    // one started now could send outdated values for the first.
    await expect(toggle(screen, '기상할증')).toBeDisabled();
    await expect(segment(screen, '기상할증', '메뉴 가격에 포함')).toBeDisabled();
    held.release();

    await expect(app.messageBar()).toHaveText('저장됨');
    await expect(toggle(screen, '기상할증')).toBeEnabled();
    // One entry in the list means one save. Weather and distance go along unchanged, while the
    // zone surcharge, handled by the head office, is not in the body.
    expect(app.requestsTo('PATCH', INFO).map((r) => [r.query, r.body])).toEqual([
      [
        { storeId: 'st-101' },
        { surchargeModes: { WEATHER: 'CUSTOMER', LATE_NIGHT: 'ABSORB', DISTANCE: 'ABSORB' } },
      ],
    ]);
    expect(backend.control.surchargeModesOf('st-101')).toMatchObject({ LATE_NIGHT: 'ABSORB' });

    // Turning it back on charges it apart at payment, not as it was before.
    await toggle(screen, '심야할증').click();
    await expect(segment(screen, '심야할증', '결제 시 별도 표시')).toHaveAttribute('aria-pressed', 'true');
    // The screen shows the new choice before the save has ended, so the backend's value is polled.
    // Late night has now gone from STORE to ABSORB to CUSTOMER.
    await expect
      .poll(() => backend.control.surchargeModesOf('st-101'))
      .toMatchObject({ LATE_NIGHT: 'CUSTOMER' });
  });

  test('puts the choice back and says so when the save fails', async ({ app, backend }) => {
    await app.restoreSession(OWNER);
    const screen = await app.openMoreEntry('할증 부담 설정');
    // The fault covers PATCH alone and is set once the screen is open, so the starting choice is
    // read normally.
    backend.control.fault('PATCH', INFO, { status: 500, body: { message: '저장할 수 없습니다' } });
    await segment(screen, '심야할증', '결제 시 별도 표시').click();
    await expect(app.messageBar()).toHaveText('저장 실패 — 다시 시도해주세요');
    await expect(segment(screen, '심야할증', '메뉴 가격에 포함')).toHaveAttribute('aria-pressed', 'true');
    // The backend still holds STORE, which is the choice the screen went back to.
    expect(backend.control.surchargeModesOf('st-101')).toMatchObject({ LATE_NIGHT: 'STORE' });
  });
});
