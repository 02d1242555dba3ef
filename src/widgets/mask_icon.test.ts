/*
 * Checks how an icon's data URL is turned into a viewBox and a list of shapes, using real ionicons
 * images for what is accepted and small hand-made ones for what is refused. A null result matters
 * to the caller: it makes `InlineIcon` fall back to ion-icon.
 */
import * as icons from 'ionicons/icons';
import { bicycle, chevronForward, homeOutline, location } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { svgImage } from './mask_icon';

/**
 * `open` can be replaced so that a case can leave out the viewBox; the closing tag is always
 * added.
 */
const svg = (body: string, open = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>") =>
  `data:image/svg+xml;utf8,${open}${body}</svg>`;

describe('svgImage', () => {
  it('takes the shapes of the icons the order cards draw', () => {
    expect(svgImage(location)).toEqual({
      viewBox: '0 0 512 512',
      shapes: [
        { tag: 'circle', attributes: { cx: '256', cy: '192', r: '32' } },
        { tag: 'path', attributes: { d: expect.stringMatching(/^M256 32c/) } },
      ],
    });
    expect(svgImage(bicycle)?.shapes.map((s) => s.tag)).toEqual(['path', 'path']);
  });

  // A class only fills in an attribute that is still absent, while a written attribute overwrites,
  // so the image's own 48px beats the class's 32 in whichever order the two stand.
  it('draws the outline images as ion-icon styles them: their classes become attributes', () => {
    expect(svgImage(homeOutline)?.shapes[0]?.attributes).toEqual({
      d: expect.stringMatching(/^M80 212v236/),
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      fill: 'none',
      'stroke-width': '32',
    });
    // A width of its own wins over the class's.
    expect(svgImage(chevronForward)?.shapes[0]?.attributes).toMatchObject({
      fill: 'none',
      'stroke-width': '48px',
    });
  });

  it('takes nearly every image of the set, so ion-icon is left only a few', () => {
    const all = Object.values(icons) as string[];
    const refused = all.filter((icon) => svgImage(icon) === null);
    // At most just under 5% may be refused, so a new ionicons release that styles its images
    // differently shows up here.
    expect(refused.length).toBeLessThan(all.length / 20);
  });

  // One part that is not on the lists refuses the whole image, even beside a good path: nothing is
  // dropped silently. The broken escape makes decodeURIComponent throw, which also has to end in
  // null.
  it.each([
    ['an unknown class', svg("<path d='M0 0' class='evil'/>")],
    ['a script', svg("<script>alert(1)</script><path d='M0 0'/>")],
    ['an event handler', svg("<path d='M0 0' onload='alert(1)'/>")],
    ['a linked image', svg("<image href='https://example.test/x.png'/>")],
    ['a style', svg("<path d='M0 0' style='fill:url(https://example.test/x)'/>")],
    ['text between shapes', svg("<path d='M0 0'/>hello")],
    ['no viewBox', svg("<path d='M0 0'/>", "<svg xmlns='http://www.w3.org/2000/svg'>")],
    ['no shapes at all', svg('')],
    ['another kind of image', 'data:image/png;base64,iVBORw0KGgo='],
    ['a broken escape', 'data:image/svg+xml;utf8,%E0%A4%A'],
  ])('refuses an image with %s', (_what, icon) => {
    expect(svgImage(icon)).toBeNull();
  });
});
