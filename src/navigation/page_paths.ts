// The addresses of the pages above the tab shell. The route table (src/routes.ts) gives each its page; the
// addresses live apart from it so that screens and the link router can make paths without importing the
// page modules the table loads.

/** Path patterns, with ":name" for a parameter. */
export const PagePath = {
  orderDetail: '/orders/:orderId',
  notifications: '/notifications',
  newsCreate: '/news/new',
  ziziverDashboard: '/ziziver-dashboard',
} as const;

/** The names under which pages are opened by name (`RootNavigator.openNamed`). */
export const RouteName = {
  notifications: '/notifications',
  ziziverDashboard: '/ziziver-dashboard',
} as const;

/** The pattern with each parameter filled in as one path segment. */
function fill(pattern: string, params: Readonly<Record<string, string>>): string {
  return pattern.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
}

export function orderDetailPath(orderId: string): string {
  return fill(PagePath.orderDetail, { orderId });
}

/** A path segment as the router hands it over (still percent-encoded) back to the id it was made from. */
export function decodeRouteParam(raw: string | undefined): string {
  if (raw === undefined) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The dashboard opens with a highlight only when the arguments are a map whose "highlightId" is a text. */
export function ziziverDashboardArgs(args: unknown): string | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const highlightId = (args as Record<string, unknown>).highlightId;
  return typeof highlightId === 'string' ? highlightId : undefined;
}
