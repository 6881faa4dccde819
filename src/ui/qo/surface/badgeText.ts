/** The text of a count badge, or null when the badge is hidden (a count below 1). */
export function badgeText(count: number, max = 99): string | null {
  if (count < 1) return null;
  return count <= max ? String(count) : `${max}+`;
}
