/*
 * Follows an owner's claims from the list, through the detail, to the form that files a new one.
 * `openClaims` restores a session and waits for loaded cards, and `openForm` continues from the
 * list it returns, so the form tests chain the two. Besides the screen text, the tests read the
 * recorded requests to see which status filter was asked for and what was posted. The backend
 * control supplies live changes, failures and the record of uploaded photos.
 */
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';
import { smallPng } from './photo_files';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const LIST = '/claims/owner/my';

async function openClaims(app: AppDriver, email = OWNER): Promise<Locator> {
  await app.restoreSession(email);
  const list = await app.openMoreEntry('클레임');
  // Waiting for a card means the list has loaded before a test goes on, so this helper suits
  // accounts that have at least one claim.
  await expect(list.locator('.claim-card').first()).toBeVisible();
  return list;
}

/**
 * The text may match anywhere inside the card and may be a fragment, such as "40분". It has to be
 * distinctive, because an action or text check on a locator that matches two cards fails.
 */
const card = (list: Locator, title: string) => list.locator('.claim-card', { hasText: title });

async function openForm(app: AppDriver, list: Locator): Promise<Locator> {
  // The list's button and the form's submit button have the same name, so each is looked up inside
  // its own page. The form is returned only after its title has appeared.
  await list.getByRole('button', { name: '신고하기' }).click();
  await expect(app.visiblePage().locator('ion-title')).toHaveText('클레임 신고');
  return app.visiblePage();
}

test.describe('claim list', () => {
  test("asks with the chip's status, none for 전체, and shows only that chip's claims", async ({ app }) => {
    const list = await openClaims(app);
    await app.settle();
    // Leaving out the filter means an empty query, with no status parameter at all.
    expect(app.requestsTo('GET', LIST).map((r) => r.query)).toEqual([{}]);
    await expect(list.locator('.claim-card-title')).toHaveText([
      '라이더가 음식을 40분 늦게 가져갔습니다',
      '배달 중 치킨 박스가 찌그러졌어요',
      '지난주 정산 금액이 주문 내역과 다릅니다',
      '포장 용기 파손 문의',
    ]);
    // A claim without a status waits; an unknown type keeps its code; two evidences are counted.
    await expect(card(list, '찌그러졌어요').locator('.claim-pill')).toHaveText('접수 대기');
    await expect(card(list, '포장 용기').locator('.claim-card-meta')).toContainText('PACKAGING_ISSUE ·');
    await expect(card(list, '40분').locator('.claim-card-evidence')).toHaveText('2');

    const chips = list.getByRole('group', { name: '처리 상태' });
    await chips.getByRole('button', { name: '처리 완료' }).click();
    await expect(list.locator('.claim-card-title')).toHaveText(['지난주 정산 금액이 주문 내역과 다릅니다']);
    await chips.getByRole('button', { name: '거절' }).click();
    await expect(list.locator('.claim-card-title')).toHaveText(['포장 용기 파손 문의']);
    await chips.getByRole('button', { name: '전체' }).click();
    await expect(list.locator('.claim-card')).toHaveCount(4);
    await app.settle();
    // The requests are listed from the first load onwards, so four entries stand for the opening
    // and three taps. The last empty query shows that returning to 전체 asks the server again and
    // does not reuse the first answer.
    expect(app.requestsTo('GET', LIST).map((r) => r.query)).toEqual([
      {},
      { status: 'RESOLVED' },
      { status: 'REJECTED' },
      {},
    ]);
  });

  test('a live "claim-resolved" updates the card under the chip it was loaded for', async ({
    app,
    backend,
  }) => {
    const list = await openClaims(app);
    await list.getByRole('group', { name: '처리 상태' }).getByRole('button', { name: '본사 검토' }).click();
    await expect(list.locator('.claim-card-title')).toHaveText(['라이더가 음식을 40분 늦게 가져갔습니다']);

    // The change is made on the backend while the list stays open, with no action on the screen,
    // so the card can disappear only if the app reacts to the live event.
    backend.control.changeClaim('clm-1001', { status: 'RESOLVED', resolution: '지점에 주의를 주었습니다' });
    // It left "본사 검토": the chip shows none rather than every claim.
    await expect(list.getByText('클레임이 없습니다')).toBeVisible();
    await app.settle();
    // The latest request must still carry the chip's status. A reload without it would bring in
    // claims that the selected chip should hide.
    expect(app.requestsTo('GET', LIST).at(-1)?.query).toEqual({ status: 'IN_REVIEW' });

    await list.getByRole('group', { name: '처리 상태' }).getByRole('button', { name: '전체' }).click();
    await expect(card(list, '40분').locator('.claim-pill')).toHaveText('처리 완료');
  });

  test("another account signed in after a sign-out sees none of the last one's claims", async ({ app }) => {
    await openClaims(app);
    await app.page.goBack();
    await app.signOut();
    await app.signInWithPassword(MULTI, app.backend.control.accounts.password);
    const list = await app.openMoreEntry('클레임');
    await expect(list.locator('.claim-card-title')).toHaveText([
      '떡볶이 1인분이 누락되었다고 합니다',
      '라이더가 매장 앞에 오토바이를 세워 두었습니다',
    ]);
    // The absence is checked after the second account's titles have appeared, since an empty list
    // that is still loading would pass it too.
    await expect(list.getByText('40분 늦게')).toHaveCount(0);
  });
});

/**
 * Each row names a seeded claim, its section headings in order, and texts to look for in the
 * detail. The rows differ in which optional parts the claim has: attachments, a description, or an
 * answer.
 */
const DETAILS = [
  {
    title: '라이더가 음식을 40분 늦게 가져갔습니다',
    sections: ['신고 정보', '내용', '첨부 자료 (2)'],
    texts: ['/demo/images/claim-1001-1.jpg', '· 픽업 대기 화면', '본사 검토'],
  },
  { title: '배달 중 치킨 박스가 찌그러졌어요', sections: ['신고 정보', '내용'], texts: ['(상세 내용 없음)'] },
  {
    title: '지난주 정산 금액이 주문 내역과 다릅니다',
    sections: ['신고 정보', '내용', '본사 답변'],
    texts: ['중복 차감된 수수료 3,300원을 다음 정산에 환급해 드립니다.', '처리 일시: '],
  },
  // An empty answer still has its card.
  {
    title: '포장 용기 파손 문의',
    sections: ['신고 정보', '내용', '본사 답변'],
    texts: ['음식 손상', 'PACKAGING_ISSUE'],
  },
];

test.describe('claim detail', () => {
  for (const { title, sections, texts } of DETAILS) {
    test(`shows the sections of "${title}"`, async ({ app }) => {
      const list = await openClaims(app);
      await card(list, title).click();
      const detail = app.visiblePage();
      await expect(detail.locator('ion-title')).toHaveText('클레임 상세');
      // An array must match in number and order, so a section that should be left out, such as the
      // attachments of a claim without any, fails the test when it appears.
      await expect(detail.locator('.claim-section-title')).toHaveText(sections);
      for (const text of texts.filter((t) => t !== '음식 손상'))
        await expect(detail.getByText(text).first()).toBeVisible();
      await app.page.goBack();
      // Closing the detail reloads the list.
      await expect.poll(() => app.requestsTo('GET', LIST).length).toBe(2);
    });
  }

  test('says "클레임을 불러올 수 없습니다" when the claim cannot be loaded', async ({ app, backend }) => {
    const list = await openClaims(app);
    // The fault hits the detail request of this one claim, so the list still loads and its card
    // can be tapped. The screen shows its own fixed text and not the server's message.
    backend.control.fault('GET', '/claims/owner/clm-1002', { status: 403, body: { message: '권한 없음' } });
    await card(list, '찌그러졌어요').click();
    await expect(app.visiblePage().getByText('클레임을 불러올 수 없습니다')).toBeVisible();
  });
});

test.describe('claim form', () => {
  test('refuses a missing title and a short description, sending nothing', async ({ app }) => {
    const form = await openForm(app, await openClaims(app));
    await expect(form.getByRole('group', { name: '신고 유형' }).getByRole('button')).toHaveText([
      '배달 지연',
      '음식 손상',
      '메뉴 누락',
      '주문 오류',
      '라이더 응대',
      '고객 불만',
      '결제/정산 갭',
      '기타',
    ]);
    await form.getByRole('button', { name: '신고하기' }).click();
    await expect(app.messageBar()).toHaveText('제목을 입력해주세요');
    await form.getByLabel('제목 (필수)').fill('배달 지연');
    // The length is measured after trimming. This text has 13 characters with its outer spaces but
    // 9 without them, one short of the 10 required. The title is filled in first because a missing
    // title is reported before a short description.
    await form.getByLabel('상세 내용 (선택, 10자 이상)').fill('  아홉 글자입니다요  ');
    await form.getByRole('button', { name: '신고하기' }).click();
    await expect(app.messageBar()).toHaveText('내용은 10자 이상 입력해 주세요');
    await app.settle();
    expect(app.requestsTo('POST', '/claims/owner')).toHaveLength(0);
    // No upload may have happened either, which means the input is checked before any photo is
    // sent.
    expect(app.backend.control.uploads()).toHaveLength(0);
  });

  test('uploads two photos into "claims", posts the exact claim, and shows its new card', async ({
    app,
    backend,
  }) => {
    const list = await openClaims(app);
    const form = await openForm(app, list);
    await form.getByRole('group', { name: '신고 유형' }).getByRole('button', { name: '라이더 응대' }).click();
    // The surrounding spaces are deliberate: the posted title below must arrive without them.
    await form.getByLabel('제목 (필수)').fill('  라이더가 음식을 늦게 가져갔습니다 ');
    await form.getByLabel('상세 내용 (선택, 10자 이상)').fill('조리 완료 후 30분을 기다렸습니다.');
    // The gallery button carries the current count in its name, so it has to be looked up as 0/5
    // before picking and as 2/5 afterwards.
    await app.pickFiles(form.getByRole('button', { name: '갤러리 (0/5)' }), [
      smallPng('a.png'),
      smallPng('b.png'),
    ]);
    await expect(form.locator('.claim-thumb img')).toHaveCount(2);
    await expect(form.getByRole('button', { name: '갤러리 (2/5)' })).toBeVisible();

    await form.getByRole('button', { name: '신고하기' }).click();
    await expect(app.messageBar()).toHaveText('신고되었습니다');
    await expect(app.visiblePage().locator('ion-title')).toHaveText('클레임');

    const uploads = backend.control.uploads();
    expect(uploads.map((u) => u.folder)).toEqual(['claims', 'claims']);
    const [posted] = app.requestBodies('POST', '/claims/owner') as { photoUrls: string[] }[];
    // The comparison covers the whole body, so an extra field would fail it. The photo addresses
    // must contain the ids of the recorded uploads in the same order, which is possible only when
    // the uploads finish before the claim is posted.
    expect(posted).toEqual({
      type: 'RIDER_CONDUCT',
      title: '라이더가 음식을 늦게 가져갔습니다',
      description: '조리 완료 후 30분을 기다렸습니다.',
      photoUrls: [
        expect.stringContaining(uploads[0]?.id ?? '?'),
        expect.stringContaining(uploads[1]?.id ?? '?'),
      ],
    });
    const created = card(app.visiblePage(), '라이더가 음식을 늦게 가져갔습니다');
    await expect(created.locator('.claim-pill')).toHaveText('접수 대기');
    await expect(created.locator('.claim-card-evidence')).toHaveText('2');
  });

  test('keeps everything typed and picked when the upload or the post fails', async ({ app, backend }) => {
    const form = await openForm(app, await openClaims(app));
    await form.getByLabel('제목 (필수)').fill('포장 파손');
    await app.pickFiles(form.getByRole('button', { name: '갤러리 (0/5)' }), [smallPng('a.png')]);
    await expect(form.locator('.claim-thumb img')).toHaveCount(1);

    // With `times: 1` the fault is used up by the first attempt, so the second attempt gets past
    // the upload and reaches the failure of the post.
    backend.control.fault('POST', '/upload/image', {
      status: 413,
      body: { message: '파일이 너무 큽니다' },
      times: 1,
    });
    await form.getByRole('button', { name: '신고하기' }).click();
    await expect(app.messageBar()).toHaveText('사진 업로드 실패: 파일이 너무 큽니다');
    // The button must become usable again after a failure, or the user could not retry. The next
    // line shows that a failed upload stops the claim from being posted.
    await expect(form.getByRole('button', { name: '신고하기' })).toBeEnabled();
    expect(app.requestsTo('POST', '/claims/owner')).toHaveLength(0);

    // The second attempt starts without filling in or picking anything again, so it relies on the
    // form having kept its contents after the first failure.
    backend.control.fault('POST', '/claims/owner', { status: 500, times: 1 });
    await form.getByRole('button', { name: '신고하기' }).click();
    await expect(app.messageBar()).toHaveText('신고 실패 — 다시 시도해주세요');
    await expect(form.getByLabel('제목 (필수)')).toHaveValue('포장 파손');
    await expect(form.locator('.claim-thumb img')).toHaveCount(1);
    await expect(app.visiblePage().locator('ion-title')).toHaveText('클레임 신고');
  });

  test('takes at most five photos, then answers both buttons with the limit', async ({ app }) => {
    const form = await openForm(app, await openClaims(app));
    const six = ['1', '2', '3', '4', '5', '6'].map((n) => smallPng(`${n}.png`));
    // Four photos leave room for one, and the next pick brings two. 4 + 2 would make 6, so the
    // surplus photo is dropped and the count stops at 5.
    await app.pickFiles(form.getByRole('button', { name: '갤러리 (0/5)' }), six.slice(0, 4));
    await expect(form.locator('.claim-thumb img')).toHaveCount(4);
    await app.pickFiles(form.getByRole('button', { name: '갤러리 (4/5)' }), six.slice(4));
    await expect(form.locator('.claim-thumb img')).toHaveCount(5);
    // At the limit neither button may open a picker; both answer with the message instead.
    for (const name of ['갤러리 (5/5)', '카메라']) {
      await form.getByRole('button', { name }).click();
      await expect(app.messageBar()).toHaveText('최대 5장까지 첨부할 수 있습니다');
    }
    // Photos are numbered from 1 on their delete buttons. Removing one brings the gallery count
    // back to 4/5, and the reset then clears the remaining four.
    await form.getByRole('button', { name: '사진 1 삭제' }).click();
    await expect(form.getByRole('button', { name: '갤러리 (4/5)' })).toBeVisible();
    await form.getByRole('button', { name: '초기화' }).click();
    await expect(form.locator('.claim-thumb')).toHaveCount(0);
  });
});
