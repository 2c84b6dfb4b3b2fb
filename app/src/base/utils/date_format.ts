const _two = (n: number) => String(n).padStart(2, '0');

/** Local year-month-day hour:minute, for example 2026-03-05 09:07. */
export function formatDateTime(at: Date): string {
  return `${formatDate(at)} ${_two(at.getHours())}:${_two(at.getMinutes())}`;
}

/** Local year-month-day, for example 2026-03-05. */
export function formatDate(at: Date): string {
  return `${at.getFullYear()}-${_two(at.getMonth() + 1)}-${_two(at.getDate())}`;
}
