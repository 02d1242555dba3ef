/*
 * Pins the display rules shared by the menu page and the photo screen: status badges, prices,
 * which store's menu may be shown, the gallery limit and list keys. The rules are pure functions,
 * so plain values and small MenuItem objects are enough to test them.
 */
import { describe, expect, it } from 'vitest';
import { MenuItem } from '../models/menu_item';
import {
  currentMenuItem,
  galleryCount,
  galleryRoom,
  mainPhoto,
  menuPrice,
  menuStatusView,
  shownMenu,
  statusChangedMessage,
  statusChoices,
  withKeys,
  withoutPhoto,
} from './menu_model';

const item = (id: string, gallery: string[] = []) =>
  new MenuItem({ id, name: id, status: 'ACTIVE', price: 0, imageUrl: null, gallery });

describe('menu display rules', () => {
  // PAUSED has no entry in the status table, so its own text and grey must come back.
  it.each([
    ['ACTIVE', '판매중', 'green'],
    ['SOLD_OUT', '품절', 'red'],
    ['MATERIAL_OUT', '재료소진', 'amber'],
    ['PAUSED', 'PAUSED', 'grey'],
  ])('shows %s as %s in %s', (status, label, tone) => {
    expect(menuStatusView(status)).toEqual({ label, tone });
  });

  it('lists the three statuses in order with the current one checked', () => {
    expect(statusChoices('SOLD_OUT').map((c) => [c.label, c.current])).toEqual([
      ['판매중', false],
      ['품절', true],
      ['재료소진', false],
    ]);
    expect(statusChangedMessage('김치찌개', 'SOLD_OUT')).toBe('김치찌개 → 품절');
  });

  it.each([
    [12000, '₩12,000'],
    [0, '₩0'],
  ])('prices %i as %s', (price, text) => {
    expect(menuPrice(price)).toBe(text);
  });

  it('shows a menu only for the store it was loaded for', () => {
    const items = [item('a')];
    // toBe asks for the same array, not an equal copy, so passing the check must not rebuild the
    // list.
    expect(shownMenu(items, 'st-1', 'st-1')).toBe(items);
    expect(shownMenu(items, 'st-1', 'st-2')).toEqual([]);
    expect(shownMenu(items, null, 'st-1')).toEqual([]);
    expect(shownMenu(items, 'st-1', null)).toEqual([]);
  });

  it('counts the gallery against five and never gives negative room', () => {
    // Seven photos are over the limit: 5 - 7 is -2, which must come out as 0.
    expect([galleryCount(3), galleryRoom(3), galleryCount(5), galleryRoom(5), galleryRoom(7)]).toEqual([
      '3/5',
      2,
      '5/5',
      0,
      0,
    ]);
  });

  it('removes only the photo at the index, keeping the order', () => {
    expect(withoutPhoto(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
    // Two equal photos show that the index decides: removing by value would leave only "b".
    expect(withoutPhoto(['a', 'a', 'b'], 0)).toEqual(['a', 'b']);
  });

  it('treats an empty main photo as none', () => {
    expect([mainPhoto(''), mainPhoto(null), mainPhoto('https://x/1.jpg')]).toEqual([
      null,
      null,
      'https://x/1.jpg',
    ]);
  });

  it('shows the loaded item of that id, else the one the screen was opened with', () => {
    const loaded = item('m-1', ['x']);
    const opened = item('m-1');
    // The gallery tells the two items apart, since they share an id; the loaded one must win.
    expect(currentMenuItem([loaded], 'm-1', opened)).toBe(loaded);
    expect(currentMenuItem([], 'm-1', opened)).toBe(opened);
  });

  it('keys repeated entries apart', () => {
    expect(withKeys(['a', 'a', 'b'], (x) => x).map((k) => k.key)).toEqual(['a', 'a#2', 'b']);
  });
});
