/*
 * Measures readability in the running page. A test brings a screen to a known state and passes it
 * to expectReadable, which lets animations finish, runs auditIn in the browser and asserts on the
 * lists that come back. auditIn walks the texts first, for colours and line breaks, and then
 * scrolls to the enabled controls one by one to probe their hit areas. Overlays are opened through
 * presenting, so that they are measured after their entrance. The whole set is declared twice,
 * once for each colour scheme.
 */
import type { Locator, Page } from '@playwright/test';
import { demoImage } from '../dev-backend/src/world/uploads';
import { type AppDriver, expect, test } from './fixtures';

// Every built screen, in both themes: each visible text meets WCAG 2.2 AA contrast against what is really
// painted behind it, every control can be hit over at least 44×44 px, and Korean lines break between words.

const OWNER = 'owner@vantero.kr';
/**
 * This account serves the screens for several stores, unpaid fees and debt.
 */
const MULTI = 'multi@vantero.kr';
const OWNER_STORE = 'st-101';

/**
 * Travels from the page back to the test process, so it holds plain values and no elements.
 * worstRatio stays Infinity when no text was checked.
 */
interface Audit {
  readonly worstRatio: number;
  readonly texts: number;
  readonly targets: number;
  /** Each too faint text and each too small control, once per kind with a count. */
  readonly faint: string[];
  readonly small: string[];
  /** Korean words that a line break splits. */
  readonly split: string[];
}

/**
 * Runs in the page over `root` and everything in it (open shadow roots and slotted content included).
 * Contrast: the text's colour (with its alpha and its ancestors' opacity) against the backgrounds painted
 * under it, composed up the flat tree until an opaque one; gradients count by their worst stop. Targets:
 * the run of points through the control's centre, across and down, at which a hit test lands on it, so a
 * transparent padding or ::after hit box counts and a neighbour that covers it does not.
 */
async function auditIn(root: Element, minTarget: number): Promise<Audit> {
  // Channels run from 0 to 255 and may be fractional; alpha runs from 0 to 1. This type and the
  // helpers below sit inside the function because Playwright sends only its source to the page,
  // where nothing from module scope exists.
  type Rgba = [number, number, number, number];

  // A single pixel is enough to let the browser convert a colour that the patterns below do not
  // match.
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  // The same few colour strings recur on many elements, so each is converted once.
  const parsed = new Map<string, Rgba>();
  const parse = (css: string): Rgba => {
    const known = parsed.get(css);
    if (known) return known;
    let value: Rgba;
    // Accepts the comma and the space form: "rgba(0, 0, 0, 0.5)" becomes [0, 0, 0, 0.5].
    const rgb = css.match(/^rgba?\(([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:[ ,/]+([\d.]+%?))?\)$/);
    // Channels here run from 0 to 1 and are scaled up below: "color(srgb 0.5 0.5 0.5 / 50%)"
    // becomes [127.5, 127.5, 127.5, 0.5].
    const srgb = css.match(/^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.]+%?))?\)$/);
    // A missing alpha means opaque; "50%" and "0.5" both give 0.5.
    const alpha = (a: string | undefined) =>
      a === undefined ? 1 : a.endsWith('%') ? Number.parseFloat(a) / 100 : Number(a);
    if (rgb) value = [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), alpha(rgb[4])];
    else if (srgb)
      value = [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, alpha(srgb[4])];
    else {
      // Any other form (lch, oklch, relative colours): the canvas turns the opaque colour into sRGB, and
      // the alpha is read from the text, since a canvas keeps too few bits of a faint one.
      const slash = css.match(/\/\s*([\d.]+%?)\)$/);
      ctx.clearRect(0, 0, 1, 1);
      // A canvas ignores a fill colour it cannot read, so starting from black keeps the previously
      // converted colour from leaking into this one.
      ctx.fillStyle = '#000';
      // For "oklch(0.5 0.1 200 / 0.3)" the pixel is painted without the "/ 0.3", and the 0.3 is
      // put back as alpha afterwards.
      ctx.fillStyle = slash ? css.replace(/\/\s*[\d.]+%?\)$/, ')') : css;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
      value = [r, g, b, alpha(slash?.[1])];
    }
    parsed.set(css, value);
    return value;
  };
  // Expects an opaque `under` and returns an opaque colour, so results can be stacked again. Black
  // at alpha 0.5 over white gives 127.5 in each channel.
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [
      top[0] * a + under[0] * (1 - a),
      top[1] * a + under[1] * (1 - a),
      top[2] * a + under[2] * (1 - a),
      1,
    ];
  };
  // Relative luminance as WCAG defines it: 0 for black, 1 for white. The channels are made linear
  // before they are weighted, because sRGB values are not proportional to light.
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  // The order of the arguments does not matter. Black against white gives (1 + 0.05) / (0 + 0.05)
  // = 21, and equal colours give 1.
  const ratioOf = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  // Used for messages only: it rounds the channels and drops the alpha.
  const hex = ([r, g, b]: Rgba) =>
    `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

  // The slot comes before the DOM parent, because slotted content is painted inside the slot's
  // surroundings and not directly in its host. From a shadow root the step goes to the host, and
  // above the html element the result is null, which ends the walks below.
  const flatParent = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  // Shadow parts that paint a host's background beside (not around) its slotted content.
  const backdropParts = ['#background-content', '.toolbar-background'];
  /** Each layer an element paints, bottom first; a layer is its possible colours (the stops of a gradient). */
  const layersOf = (el: Element): Rgba[][] => {
    const layers: Rgba[][] = [];
    const paint = (target: Element) => {
      const style = getComputedStyle(target);
      const color = parse(style.backgroundColor);
      // A fully transparent colour paints nothing, so it adds no layer.
      if (color[3] > 0) layers.push([color]);
      const image = style.backgroundImage;
      // A background that includes a picture adds no image layer, since its colours cannot be read
      // from the style; the text is then judged against the colours under it.
      if (image !== 'none' && !image.includes('url(')) {
        // Gradient layers are listed top first.
        const images = image.split(/,\s*(?=(?:linear|radial|conic|repeating)-)/).reverse();
        // The split cuts only at commas that are followed by another gradient's name, so the
        // commas between stops and inside rgb() stay where they are.
        for (const one of images) {
          // Angles and stop positions are dropped: "linear-gradient(90deg, rgb(0, 0, 0) 0%,
          // rgb(255, 255, 255) 100%)" gives one layer with two possible colours.
          const stops = [...one.matchAll(/(?:rgba?|hsla?|hwb|color|o?lab|o?lch)\([^)]*\)/g)].map((m) =>
            parse(m[0]),
          );
          if (stops.length > 0) layers.push(stops);
        }
      }
    };
    // The element's own background goes in before its backdrop parts, which lie on top of it.
    paint(el);
    for (const part of backdropParts) {
      const backdrop = el.shadowRoot?.querySelector(part);
      if (backdrop) paint(backdrop);
    }
    return layers;
  };
  /** The colours that may be behind `el`, and the opacity its ancestors lend to what it draws. */
  const behind = (el: Element): { backgrounds: Rgba[]; opacity: number } => {
    // Filled from the element outwards, one entry per element, and turned round before the colours
    // are composed.
    const stack: Rgba[][][] = [];
    let opacity = 1;
    let opaque = false;
    // Stops after the first element with an opaque layer. Whatever lies further out is hidden by
    // it, and opacity set further out is not multiplied in.
    for (let at: Element | null = el; at && !opaque; at = flatParent(at)) {
      opacity *= Number(getComputedStyle(at).opacity);
      const layers = layersOf(at);
      stack.push(layers);
      // Every stop has to be opaque, since a gradient with one translucent stop still lets the
      // layers below show through.
      opaque = layers.some((layer) => layer.every((c) => c[3] >= 0.999));
    }
    // White is the starting point when no opaque layer is found, and it gives `over` the opaque
    // base it needs.
    let backgrounds: Rgba[] = [[255, 255, 255, 1]];
    // Outermost element first, so that each layer is laid over what is already painted below it.
    for (const layers of stack.reverse()) {
      for (const layer of layers) {
        // Each possible colour below is combined with each stop of the layer: two candidates under
        // a three-stop gradient become six.
        backgrounds = backgrounds.flatMap((under) => layer.map((c) => over(c, under)));
      }
    }
    return { backgrounds, opacity };
  };
  // A disabled ancestor counts too, also across shadow boundaries. WCAG exempts inactive controls
  // from the contrast rule, and the target list leaves them out as well.
  const inert = (el: Element) => {
    for (let at: Element | null = el; at; at = flatParent(at)) {
      if (at.matches(':disabled, [aria-disabled="true"], .button-disabled, [disabled]')) return true;
    }
    return false;
  };
  // False for elements that are not rendered, are hidden by visibility, or have opacity 0 on
  // themselves or an ancestor.
  const seen = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // Builds a label such as: button.chip "text". The type check is there because className is an
  // object on SVG elements. The label carries no position, so equal elements yield equal strings
  // and can be counted together.
  const describe = (el: Element) => {
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
    return `${el.tagName.toLowerCase()}${cls} "${name.slice(0, 40)}"`;
  };

  // Three equal findings become one entry ending in "(×3)", in the order in which they were first
  // found.
  const counted = (findings: string[]) => {
    const counts = new Map<string, number>();
    for (const f of findings) counts.set(f, (counts.get(f) ?? 0) + 1);
    return [...counts].map(([f, n]) => (n > 1 ? `${f} (×${n})` : f));
  };
  const faint: string[] = [];
  let worstRatio = Number.POSITIVE_INFINITY;
  let texts = 0;
  // styleOf supplies the font and the background, while shownBy only names the element in the
  // message. The two differ for slotted text, which is styled by its slot but described by its
  // real parent.
  const check = (styleOf: Element, shownBy: Element, colorCss: string, pseudo: boolean) => {
    if (inert(styleOf)) return;
    const style = getComputedStyle(styleOf);
    const size = Number.parseFloat(style.fontSize);
    // WCAG's large text: 24 px is 18 pt, and 18.66 px is about 14 pt, which counts only when bold.
    // Large text needs 3:1 and the rest 4.5:1.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const required = large ? 3 : 4.5;
    const { backgrounds, opacity } = behind(styleOf);
    const color = parse(colorCss);
    // Opacity acts like extra transparency of the text: alpha 0.8 under an opacity of 0.5 is drawn
    // at 0.4.
    const drawn: Rgba = [color[0], color[1], color[2], color[3] * opacity];
    let worst = Number.POSITIVE_INFINITY;
    let worstBackground = backgrounds[0];
    // The lowest ratio decides, so text on a gradient has to be readable at each of its stops. The
    // text is blended with a background before the two are compared, as a faint text takes on part
    // of the colour behind it.
    for (const background of backgrounds) {
      const ratio = ratioOf(over(drawn, background), background);
      if (ratio < worst) [worst, worstBackground] = [ratio, background];
    }
    texts += 1;
    worstRatio = Math.min(worstRatio, worst);
    // The margin absorbs rounding: at a required 4.5 a ratio of 4.496 passes and 4.49 fails.
    if (worst < required - 0.005) {
      const colors = `${hex(over(drawn, worstBackground))} on ${hex(worstBackground)}, ${size}px`;
      faint.push(
        `${pseudo ? 'placeholder of ' : ''}${describe(shownBy)}: ${worst.toFixed(2)}:1 < ${required}:1 (${colors})`,
      );
    }
  };

  const split: string[] = [];
  // The block of precomposed Hangul syllables. Latin words, digits and single jamo are not checked
  // for splits.
  const hangul = /[\uac00-\ud7a3]/;
  /** A line may end only between words: two syllables of one word on two lines is a split word. */
  const checkBreaks = (node: Text) => {
    const text = node.textContent ?? '';
    const range = document.createRange();
    // A comparison with NaN is false, so the first character is not taken for a wrapped one.
    let previousTop = Number.NaN;
    for (let i = 0; i < text.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getBoundingClientRect();
      // Half a character height separates a new line from a small shift. With a top of 100 and a
      // height of 20, the next character has to start below 110.
      const wrapped = box.top > previousTop + box.height / 2;
      if (wrapped && hangul.test(text[i]) && hangul.test(text[i - 1] ?? '')) {
        // Joins the two halves for the message: in "배달 완료" broken before "료", the text before ends
        // in "완" and the text after starts with "료", which gives "완료".
        const word = (text.slice(0, i).split(/\s/).pop() ?? '') + (text.slice(i).split(/\s/)[0] ?? '');
        split.push(`"${word}" in "${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`);
      }
      previousTop = box.top;
    }
  };

  // Walks shadow trees as well as ordinary children. Slotted nodes are reached as children of
  // their host and not through the slot, whose own children are only its fallback content, so a
  // text is not visited twice.
  const visit = (node: Node) => {
    if (node instanceof Text) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentNode;
      // Light children of a shadow host that no slot takes are not drawn.
      if (!text || (parent instanceof Element && parent.shadowRoot && !node.assignedSlot)) return;
      // Slotted text takes its style from the slot, which has no box of its own to be visible.
      const styleOf = flatParent(node);
      // Visibility is asked of the real parent, while the colours come from the parent in the flat
      // tree.
      if (!styleOf || !node.parentElement || !seen(node.parentElement)) return;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Text that is not laid out, or has no area, is left out of the count.
      if (![...range.getClientRects()].some((r) => r.width > 0 && r.height > 0)) return;
      // The fill colour is what the glyphs are painted with; it equals the text colour unless a
      // style sets it apart.
      check(styleOf, node.parentElement, getComputedStyle(styleOf).webkitTextFillColor, false);
      checkBreaks(node);
      return;
    }
    if (!(node instanceof Element) && !(node instanceof ShadowRoot)) return;
    // What an input shows is not among its child nodes, so the walk would miss it. The value goes
    // first because a placeholder is drawn only while the field is empty.
    if (node instanceof HTMLInputElement && seen(node) && node.type !== 'hidden') {
      if (node.value) check(node, node, getComputedStyle(node).webkitTextFillColor, false);
      else if (node.placeholder) check(node, node, getComputedStyle(node, '::placeholder').color, true);
    }
    if (node instanceof Element && node.shadowRoot)
      for (const child of node.shadowRoot.childNodes) visit(child);
    for (const child of node.childNodes) visit(child);
  };
  // Runs to its end before the loop below starts to scroll.
  visit(root);

  const small: string[] = [];
  // The query does not enter shadow roots, so Ionic controls are listed by their host elements.
  // The root itself is not a candidate, only what lies inside it.
  const controls = [
    ...root.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], ' +
        'ion-button, ion-back-button, ion-menu-button, ion-toggle, ion-checkbox, ion-select',
    ),
    // A disabled control takes no taps; it is measured once it is enabled.
  ].filter((el) => seen(el) && !inert(el) && el.getBoundingClientRect().width > 0);
  // The first callback runs before the next paint and the second one frame later, so the page has
  // been drawn once after scrolling.
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  for (const el of controls) {
    // elementFromPoint answers only for points inside the viewport, so a control further down
    // would otherwise measure 0.
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    await frame();
    // A tap on the label around an input also works the input, so the whole label counts as its
    // target.
    const zone = el instanceof HTMLInputElement ? (el.closest('label') ?? el) : el;
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // A hit inside a shadow tree is reported as its host, so the inner button of an ion-button
    // counts as the ion-button. contains is also true for the element itself.
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && zone.contains(hit);
    };
    // Walks outwards from the centre in steps of 1 px and counts the points that hit, the centre
    // included. Reaching from -22 to 21 gives 21 + 22 + 1 = 44. The walk ends at 80 steps each
    // way, so 161 is the largest result.
    const run = (step: (k: number) => [number, number]) => {
      // Something else covers the centre, so this direction is reported as 0.
      if (!hits(...step(0))) return 0;
      let [low, high] = [0, 0];
      while (low > -80 && hits(...step(low - 1))) low -= 1;
      while (high < 80 && hits(...step(high + 1))) high += 1;
      return high - low + 1;
    };
    const width = run((k) => [cx + k, cy]);
    const height = run((k) => [cx, cy + k]);
    // Falling short in one direction is enough. The message also gives the drawn size, which can
    // differ from the hit size in both directions.
    if (width < minTarget || height < minTarget) {
      const drawn = `${Math.round(box.width)}×${Math.round(box.height)}`;
      small.push(`${describe(el)}: hit ${width}×${height} px (drawn ${drawn})`);
    }
  }
  return {
    worstRatio,
    texts,
    targets: controls.length,
    faint: counted(faint),
    small: counted(small),
    split: counted(split),
  };
}

/** Waits for every finite animation and transition (page moves, theme fades, dialogs) to end. */
async function settleAnimations(page: Page): Promise<void> {
  // Endless animations such as spinners are filtered out, as waiting for them would never finish.
  // Pending ones count as running, because they are about to start. Polling is bounded by the
  // configured expect timeout.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
          .every((a) => a.playState !== 'running' && !a.pending),
      ),
    )
    .toBe(true);
}

/**
 * Limits presenting to these three Ionic event names, so a mistyped name fails type checking
 * instead of waiting in vain.
 */
type PresentEvent = 'ionModalDidPresent' | 'ionAlertDidPresent' | 'ionToastDidPresent';

/** Runs `open` and waits until the overlay it opens has finished its entrance (Ionic's did-present event). */
async function presenting(page: Page, event: PresentEvent, open: () => Promise<void>): Promise<void> {
  // Listening starts before the tap: the listener is installed by a message sent ahead of it.
  const presented = page.evaluate(
    (name) => new Promise<void>((done) => document.addEventListener(name, () => done(), { once: true })),
    event,
  );
  // The evaluate call above is deliberately not awaited yet: its promise resolves only after the
  // event, which this call brings about.
  await open();
  await presented;
}

/** Audits what `scope` shows and fails with every faint text and every small target it found. */
async function expectReadable(scope: Locator, screen: string): Promise<void> {
  // Colours measured in the middle of a fade, or targets still moving, would give results that
  // change from run to run.
  await settleAnimations(scope.page());
  // 44 arrives in the page as minTarget.
  const audit = await scope.evaluate(auditIn, 44);
  // Recorded before the assertions, so the figures are in the report even when the audit fails.
  test.info().annotations.push({
    type: 'worst contrast',
    description: `${screen}: ${audit.worstRatio.toFixed(2)}:1 over ${audit.texts} texts, ${audit.targets} targets`,
  });
  // A hard check, because a screen without any text would leave the lists empty and appear to
  // pass.
  expect(audit.texts, `${screen} shows text`).toBeGreaterThan(0);
  // Soft checks mark the test as failed but let it continue, so one run reports all three lists
  // and the later screens of the same test.
  expect.soft(audit.faint, `${screen}: texts below WCAG AA contrast`).toEqual([]);
  expect.soft(audit.small, `${screen}: targets smaller than 44×44`).toEqual([]);
  expect.soft(audit.split, `${screen}: Korean words split across lines`).toEqual([]);
}

const now = () => new Date().toISOString();

/**
 * The order, and the cancel request if asked for, are created before the order list is opened, so
 * they already exist when the app first loads it.
 */
async function openDetail(app: AppDriver, overrides: Record<string, unknown>, cancelRequest = false) {
  const created = app.backend.control.createOrder(OWNER_STORE, overrides);
  const id = String(created.id);
  if (cancelRequest) app.backend.control.createCancelRequest(id);
  await app.openOrders(OWNER);
  const detail = await app.openOrderDetail(id);
  await expect(detail.getByRole('region', { name: '주문 정보' })).toBeVisible();
  return { id, detail };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    // Makes the browser report this preference to the page for each test in the block.
    test.use({ colorScheme });

    test('login, folded and open', async ({ app, page }) => {
      await page.goto('/');
      const login = app.loginScreen();
      await expect(login.getByRole('button', { name: '카카오로 로그인' })).toBeVisible();
      await expectReadable(login, 'login');
      await login.getByRole('button', { name: '임시 로그인', exact: true }).click();
      await expect(login.getByPlaceholder('이메일')).toBeVisible();
      await expectReadable(login, 'login form');
    });

    test('home of a one-store owner, and the tab bar', async ({ app }) => {
      await app.restoreSession(OWNER);
      const home = app.visiblePage();
      await expect(home.getByRole('button', { name: '전체 보기' })).toBeVisible();
      await expect(home.getByTestId('status-badge')).toBeVisible();
      await expectReadable(home, 'home');
      await expectReadable(app.tabBar(), 'tab bar');
    });

    test('home with several stores and one waiting for activation', async ({ app }) => {
      await app.restoreSession(MULTI);
      const home = app.visiblePage();
      const switcher = home.getByRole('navigation', { name: '매장 선택' });
      // last() takes whatever buttons exist at that moment, so at least one must be there before
      // it is used.
      await expect(switcher.getByRole('button')).not.toHaveCount(0);
      await switcher.getByRole('button').last().click();
      // This button marks the store that waits for activation, so its appearance shows that the
      // switch has happened.
      await expect(home.getByRole('button', { name: '영업 시작' })).toBeVisible();
      await expectReadable(home, 'home (pending store)');

      // The result bar on the result's colour.
      await presenting(app.page, 'ionToastDidPresent', () =>
        home.getByRole('button', { name: '영업 시작' }).click(),
      );
      await expect(app.messageBar()).toHaveText('영업이 시작되었습니다. 이제 ZEVA 에 매장이 노출됩니다.');
      await expectReadable(app.messageBarToast(), 'result bar');
    });

    test('order list with every status, a cancel request and the fee banner', async ({ app }) => {
      const orders = await app.openOrders(OWNER);
      // The seeded day holds orders of every status, one of them with a pending cancel request.
      for (const chip of ['신규', '조리중', '배달중', '배달완료', '취소']) {
        // Confirms the seeded data first: without these chips the audit would pass without having
        // looked at their colours.
        await expect(orders.locator('.od-status-chip', { hasText: chip }).first()).toBeAttached();
      }
      await expect(orders.locator('.od-cancel-banner').first()).toBeAttached();
      await expectReadable(orders, 'order list');
    });

    test('order list with the unpaid-fee banner', async ({ app }) => {
      const orders = await app.openOrders(MULTI);
      await expect(orders.locator('.od-fee-banner')).toBeVisible();
      await expectReadable(orders, 'order list (fee banner)');
    });

    // Each row becomes a test of its own in both themes, ten in all. The now() calls run when the
    // tests are declared, not when the test starts.
    const details: { name: string; overrides: Record<string, unknown>; cancelRequest?: boolean }[] = [
      { name: 'new', overrides: { status: 'PAID', acceptedAt: null } },
      { name: 'cooking', overrides: { status: 'COOKING', acceptedAt: now() }, cancelRequest: true },
      {
        name: 'ready with a waiting call',
        overrides: {
          status: 'READY',
          orderType: 'DELIVERY',
          acceptedAt: now(),
          vanteroCall: { deliveryId: 'dl-look-1', status: 'OPEN', riderName: null, riderPhone: null },
        },
      },
      { name: 'ready for pick-up', overrides: { status: 'READY', orderType: 'PICKUP', acceptedAt: now() } },
      { name: 'delivering', overrides: { status: 'DELIVERING', acceptedAt: now() } },
    ];
    for (const { name, overrides, cancelRequest } of details) {
      test(`order detail: ${name}`, async ({ app }) => {
        const { detail } = await openDetail(app, overrides, cancelRequest);
        // Waits for the action buttons, so that they are among the measured targets.
        await expect(detail.locator('.od-action-area ion-button').first()).toBeVisible();
        await expectReadable(detail, `order detail (${name})`);
      });
    }

    test('menu page, its status sheet and a menu photo screen', async ({ app, page }) => {
      await app.restoreSession(OWNER);
      const menu = await app.openMoreEntry('메뉴 (품절 관리)', '메뉴 (간편)');
      await expect(menu.getByRole('button', { name: '품절' }).first()).toBeVisible();
      await expectReadable(menu, 'menu page');
      await presenting(page, 'ionModalDidPresent', () =>
        menu.getByRole('listitem', { name: '후라이드치킨' }).getByRole('button', { name: '판매중' }).click(),
      );
      await expectReadable(app.orderDialog(), 'menu status sheet');
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next tap, since it lies over the list.
      await expect(app.orderDialog()).toHaveCount(0);
      await menu
        .getByRole('listitem', { name: '후라이드치킨' })
        .getByRole('button', { name: '메뉴 사진' })
        .click();
      // Asked for again after the navigation, because `menu` still stands for the page that was
      // left.
      const photos = app.visiblePage();
      await expect(photos.locator('ion-title')).toHaveText('후라이드치킨 사진');
      await expect(photos.locator('.menu-gallery-tile')).toHaveCount(3);
      await expectReadable(photos, 'menu photo screen');
    });

    test('settings with the store photos', async ({ app }) => {
      await app.restoreSession(OWNER);
      const settings = await app.openSettings();
      const photos = settings.getByRole('region', { name: '가게 사진', exact: true });
      await expect(photos.locator('.store-gallery-tile')).toHaveCount(2);
      await expectReadable(photos, 'store photos');
    });

    test('reservation tab and the reject sheet', async ({ app }) => {
      await app.restoreSession(OWNER);
      await app.openTab('예약');
      const tab = app.visiblePage();
      await expect(tab.getByRole('button', { name: '승인' }).first()).toBeVisible();
      await expectReadable(tab, 'reservation tab');
      await presenting(app.page, 'ionModalDidPresent', () =>
        tab.getByRole('button', { name: '거절' }).first().click(),
      );
      await expect(app.orderDialog().getByRole('heading', { name: '거절 사유' })).toBeVisible();
      await expectReadable(app.orderDialog(), 'reject sheet');
    });

    test('coupon page and the quick-issue sheet', async ({ app }) => {
      await app.restoreSession(OWNER);
      const coupons = await app.openMoreEntry('쿠폰');
      await expect(coupons.getByText('중단됨')).toBeVisible();
      await expectReadable(coupons, 'coupon page');
      await presenting(app.page, 'ionModalDidPresent', () =>
        coupons.getByRole('button', { name: '+ 빠른 발행' }).click(),
      );
      // A filled field is audited by its value, an empty one by its placeholder, so this brings
      // the typed text into the check.
      await app.orderDialog().getByRole('textbox', { name: '쿠폰명' }).fill('주말 할인');
      await expectReadable(app.orderDialog(), 'quick-issue sheet');
    });

    test('automatic coupons', async ({ app }) => {
      await app.restoreSession(OWNER);
      const auto = await app.openMoreEntry('자동 쿠폰 설정');
      await expect(auto.getByRole('switch')).toBeVisible();
      await expectReadable(auto, 'automatic coupons');
    });

    test('today’s schedule and the entry sheet', async ({ app }) => {
      await app.restoreSession(OWNER);
      const schedule = await app.openMoreEntry('오늘 일정');
      await expect(schedule.getByRole('button', { name: '일정 삭제' }).first()).toBeVisible();
      await expectReadable(schedule, 'schedule page');
      await presenting(app.page, 'ionModalDidPresent', () =>
        schedule.getByRole('button', { name: '일정 추가' }).click(),
      );
      await app.orderDialog().getByRole('textbox', { name: '제목' }).fill('직원 회의');
      await expectReadable(app.orderDialog(), 'schedule entry sheet');
    });

    test('notification inbox', async ({ app }) => {
      await app.restoreSession(OWNER);
      const inbox = await app.openNotifications();
      await expect(inbox.locator('.notif-entry').first()).toBeVisible();
      await expect(inbox.getByRole('button', { name: '모두 읽음' })).toBeVisible();
      await expectReadable(inbox, 'inbox');
    });

    test('video dashboard and its package sheet', async ({ app }) => {
      await app.restoreSession(OWNER);
      const dashboard = await app.openMoreEntry('ZIZIVER 대시보드');
      await expect(dashboard.locator('.zz-pay ion-button').first()).toBeVisible();
      await expectReadable(dashboard, 'video dashboard');
      await presenting(app.page, 'ionModalDidPresent', () =>
        dashboard.locator('.zz-pay ion-button', { hasText: '다른 패키지 보기' }).first().click(),
      );
      // Found by its own class here, not through the shared dialog helper.
      await expectReadable(app.page.locator('ion-modal.zz-package-sheet'), 'package sheet');
    });

    test('login devices and managers', async ({ app }) => {
      await app.restoreSession(OWNER);
      const devices = await app.openMoreEntry('로그인 기기 관리');
      await expect(devices.locator('.admin-card-current')).toBeVisible();
      await expectReadable(devices, 'login devices');
      // Returns from the first screen, so the second one can be opened from the menu in the same
      // way.
      await app.page.goBack();
      const managers = await app.openMoreEntry('매니저 관리');
      await expect(managers.locator('.admin-card').first()).toBeVisible();
      await expectReadable(managers, 'managers');
    });

    test('cook-time and reject dialogs', async ({ app, backend }) => {
      const created = backend.control.createOrder(OWNER_STORE);
      await app.openOrders(OWNER);
      const card = app.orderCard(created.id);
      await presenting(app.page, 'ionModalDidPresent', () =>
        card.getByRole('button', { name: '접수 (조리시간 선택)' }).click(),
      );
      const dialog = app.orderDialog();
      await expect(dialog.getByRole('heading', { name: '조리 시간 선택' })).toBeVisible();
      await expectReadable(dialog, 'cook-time dialog');
      await dialog.getByRole('button', { name: '취소', exact: true }).click();
      // Both dialogs are reached through the same locator, so the first must be gone before the
      // second is opened and checked.
      await expect(dialog).toHaveCount(0);

      await presenting(app.page, 'ionModalDidPresent', () =>
        card.getByRole('button', { name: '거절', exact: true }).click(),
      );
      await expect(dialog.getByRole('heading', { name: '주문 거절' })).toBeVisible();
      await expectReadable(dialog, 'reject dialog');
    });

    test('store-cancel dialog and the yes/no dialog', async ({ app, page }) => {
      // The cancel request is needed for the approval button that opens the yes/no dialog further
      // down.
      const { detail } = await openDetail(app, { status: 'COOKING', acceptedAt: now() }, true);
      await presenting(app.page, 'ionModalDidPresent', () =>
        detail.locator('.od-action-area ion-button', { hasText: '주문 취소 (품절)' }).click(),
      );
      const dialog = app.orderDialog();
      await expect(dialog.getByRole('heading', { name: '주문을 취소할까요?' })).toBeVisible();
      await dialog.getByRole('button', { name: '기타(직접 입력)' }).click();
      await dialog.getByPlaceholder('취소 사유').fill('포장 용기가 떨어졌어요');
      // Disabled controls are skipped by the audit, so the confirm button is measured only because
      // a reason has been entered.
      await expect(dialog.getByRole('button', { name: '취소하기' })).toBeEnabled();
      await expectReadable(dialog, 'store-cancel dialog');
      await dialog.getByRole('button', { name: '닫기', exact: true }).click();
      await expect(dialog).toHaveCount(0);

      // This dialog is an Ionic alert and not a modal, hence the other event name.
      await presenting(app.page, 'ionAlertDidPresent', () =>
        detail.getByRole('button', { name: '취소 승인 (환불)' }).click(),
      );
      await expect(app.alert().locator('.alert-title')).toHaveText('취소 승인 (환불)');
      await expectReadable(page.locator('ion-alert'), 'yes/no dialog');
    });

    test('cash charge screen, with the account and the low-balance warning', async ({ app }) => {
      await app.restoreSession(OWNER);
      const charge = await app.openMoreEntry('캐시·충전 안내');
      await expect(charge.getByTestId('cash-low')).toBeVisible();
      await expect(charge.getByTestId('va-number')).toBeVisible();
      await expectReadable(charge, 'cash charge');
    });

    test('cash charge screen of a seller in debt, account not issued', async ({ app }) => {
      await app.restoreSession(MULTI);
      const charge = await app.openMoreEntry('캐시·충전 안내');
      await expect(charge.getByTestId('cash-minus')).toBeVisible();
      await expect(charge.getByTestId('va-preparing')).toBeVisible();
      await expectReadable(charge, 'cash charge (debt)');
    });

    test('cash passbook', async ({ app }) => {
      await app.restoreSession(OWNER);
      const passbook = await app.openMoreEntry('통장형 내역');
      await expect(passbook.getByTestId('passbook-list')).toBeVisible();
      await expectReadable(passbook, 'cash passbook');
    });

    test('surcharge modes', async ({ app }) => {
      await app.restoreSession(OWNER);
      const screen = await app.openMoreEntry('할증 부담 설정');
      await expect(screen.getByText('본사 처리')).toBeVisible();
      await expectReadable(screen, 'surcharge modes');
    });

    test('claims: list, detail and form', async ({ app }) => {
      await app.restoreSession(OWNER);
      const list = await app.openMoreEntry('클레임');
      await expect(list.locator('.claim-card').first()).toBeVisible();
      await expectReadable(list, 'claim list');
      await list.locator('.claim-card', { hasText: '정산 금액' }).click();
      const detail = app.visiblePage();
      await expect(detail.getByRole('region', { name: '본사 답변' })).toBeVisible();
      await expectReadable(detail, 'claim detail');
      await app.page.goBack();
      // Looks up the visible page again, because going back has replaced the detail screen with
      // the list.
      await app.visiblePage().getByRole('button', { name: '신고하기' }).click();
      const form = app.visiblePage();
      await expect(form.locator('ion-title')).toHaveText('클레임 신고');
      await expectReadable(form, 'claim form');
    });

    test('direct intake with its errors and recent calls', async ({ app }) => {
      await app.restoreSession(OWNER);
      const screen = await app.openMoreEntry('직접접수 (배달대행)', '직접접수');
      await expect(screen.getByTestId('intake-recall-ibc-0001')).toBeVisible();
      // Submitting the untouched form brings up the error texts, so their colours are audited too.
      await screen.getByTestId('intake-submit').click();
      await expect(screen.getByTestId('intake-channel-error')).toBeVisible();
      await expectReadable(screen, 'direct intake');
    });

    test('reviews and the reply sheet', async ({ app }) => {
      await app.restoreSession(OWNER);
      const reviews = await app.openReviews();
      // Shows all reviews, so that answered ones with a reply are on the page as well.
      await reviews.getByRole('group', { name: '리뷰 필터' }).getByRole('button', { name: '전체' }).click();
      await expect(reviews.locator('.review-reply').first()).toBeVisible();
      await expectReadable(reviews, 'reviews');
      await presenting(app.page, 'ionModalDidPresent', () =>
        reviews.getByRole('button', { name: '답글 작성' }).first().click(),
      );
      const sheet = app.replySheet();
      const picture = demoImage('reply-look.png');
      // The helper may return nothing; stopping here also narrows the type to what `buffer` needs.
      if (!picture) throw new Error('no demo picture');
      await app.pickFiles(sheet.getByRole('button', { name: '갤러리 (0/5)' }), {
        name: 'reply-look.png',
        mimeType: 'image/png',
        buffer: picture,
      });
      // The count in the label moves from 0 to 1 once the picture is taken in, so the sheet is
      // audited with the picture attached.
      await expect(sheet.getByRole('button', { name: '갤러리 (1/5)' })).toBeVisible();
      await expectReadable(sheet, 'reply sheet');
    });

    test('news tab and the news form', async ({ app }) => {
      await app.restoreSession(OWNER);
      const news = await app.openNews();
      await expect(news.locator('.news-card').first()).toBeVisible();
      await expectReadable(news, 'news');
      await news.getByRole('button', { name: '소식 올리기' }).click();
      // Waits for the form's title first, so the page looked up next is the form and no longer the
      // news list.
      await expect(app.visiblePage().locator('ion-title')).toHaveText('소식 올리기');
      const form = app.visiblePage();
      await form.getByPlaceholder('소식을 입력하세요... (최대 200자)').fill('주말 한정 메뉴가 나왔습니다');
      await expectReadable(form, 'news form');
    });
  });
}
