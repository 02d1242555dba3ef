// How the number of waiting new orders is written: on the order tab's badge, in the banner and in the
// page title.

/** The badge's text: none at 0, the number up to 99, "99+" above. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** "(N) VANTERO 상점" while orders wait, the plain title otherwise. */
export function pageTitle(title: string, count: number): string {
  return count > 0 ? `(${count}) ${title}` : title;
}

export function bannerText(count: number): string {
  return `새 주문 ${count}건`;
}
