// "#,###": thousands grouped with commas, no decimals.
const grouping = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  useGrouping: true,
  // Keeps a minus sign only for values that are negative after rounding (no "-0").
  signDisplay: 'negative',
});

/** 1234567 gives "1,234,567"; -1000 gives "-1,000". */
export function formatNumber(n: number): string {
  return grouping.format(n);
}

/**
 * "₩" followed by the grouped amount: 12000 gives "₩12,000". A negative amount keeps its sign after the
 * symbol ("₩-1,000"); screens that show a deduction write their own "-₩" before a positive amount.
 */
export function formatWon(n: number): string {
  return `₩${formatNumber(n)}`;
}
