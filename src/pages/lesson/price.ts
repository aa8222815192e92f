/** The price badge's text: "免费" for a cost of 0, the price itself otherwise, null when the row names none. */
export function priceText(cost: unknown): string | null {
  if (cost === 0) return '免费';
  if (cost === null || cost === undefined) return null;
  return String(cost);
}
