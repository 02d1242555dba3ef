const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "방금 전", "5분 전", "3시간 전", "2일 전": whole units between `createdAt` and `now`, truncated. */
export function timeAgo(createdAt: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  // Also a time in the future, and a date that could not be read (NaN).
  if (!(minutes >= 1)) return '방금 전';
  if (minutes < 60) return `${minutes}분 전`;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours > 23) return `${Math.trunc(elapsed / DAY)}일 전`;
  return `${hours}시간 전`;
}
