/**
 * Formats seconds as a countdown text, dropping fractions of a second; zero, negative and NaN
 * input give 00:00.
 */
const _two = (n: number) => String(n).padStart(2, '0');

/** A countdown: minutes:seconds under an hour (05:09), else hours:minutes:seconds (1:05:09). */
export function formatRemainingDuration(seconds: number): string {
  const total = seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h === 0 ? `${_two(m)}:${_two(s)}` : `${h}:${_two(m)}:${_two(s)}`;
}
