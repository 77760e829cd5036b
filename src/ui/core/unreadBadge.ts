/** Badge text of an unread total: none below 1, the number up to 99, then "99+". */
export function unreadBadgeText(total: number): string | null {
  if (!(total >= 1)) return null;
  return total >= 100 ? '99+' : String(Math.trunc(total));
}
