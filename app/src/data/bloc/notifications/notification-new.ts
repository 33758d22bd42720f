// ISO 8601 date-times as the shop writes them, with or without seconds, fraction and offset.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** Seconds since 1970 of an ISO 8601 date-time, rounded to the nearest second; nothing when unreadable. */
export function notificationSeconds(date: string): number | undefined {
  const text = date.trim();
  if (!ISO_DATE_TIME.test(text)) return undefined;
  const ms = Date.parse(text.replace(' ', 'T'));
  return Number.isFinite(ms) ? Math.round(ms / 1000) : undefined;
}

/**
 * New: dated not earlier than the last visit. A date that cannot be read does not claim to be
 * new, so a broken record never stands out as unread.
 */
export function isNewNotification(date: string, lastVisitSeconds: number): boolean {
  const seconds = notificationSeconds(date);
  return seconds !== undefined && seconds >= lastVisitSeconds;
}
