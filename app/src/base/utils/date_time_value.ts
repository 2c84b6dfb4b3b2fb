/** An instant read from the wire; `isUtc` tells a zone-marked text from a local one. Immutable. */
export class DateTimeValue {
  private constructor(
    readonly ms: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMs(ms: number, isUtc = false): DateTimeValue {
    return new DateTimeValue(ms, isUtc);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  equals(other: DateTimeValue | undefined): boolean {
    return other !== undefined && other.ms === this.ms && other.isUtc === this.isUtc;
  }

  /** "2026-03-01T08:30:00.000" for a local time, with "Z" for UTC; reads back to the same instant. */
  toIsoString(): string {
    const d = new Date(this.ms);
    const u = this.isUtc;
    const y = u ? d.getUTCFullYear() : d.getFullYear();
    const year =
      y >= 0 && y <= 9999
        ? String(y).padStart(4, '0')
        : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
    const two = (n: number) => String(n).padStart(2, '0');
    const date = `${year}-${two((u ? d.getUTCMonth() : d.getMonth()) + 1)}-${two(u ? d.getUTCDate() : d.getDate())}`;
    const time = `${two(u ? d.getUTCHours() : d.getHours())}:${two(u ? d.getUTCMinutes() : d.getMinutes())}:${two(u ? d.getUTCSeconds() : d.getSeconds())}`;
    const ms = String(u ? d.getUTCMilliseconds() : d.getMilliseconds()).padStart(3, '0');
    return `${date}T${time}.${ms}${u ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }
}

const _isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * ISO-8601: a date, optionally a time after "T" or a blank, optional fractions and zone ("Z" or an offset).
 * Without a zone the text is local time. Out-of-range fields (month 13, 25:00, Feb 30) do not parse.
 */
export function parseDateTime(text: string): DateTimeValue | undefined {
  const m = _isoDateTime.exec(text);
  if (m === null) return undefined;
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000 + 1e-7);
  const daysIn = new Date(Date.UTC(2000, month, 0)).getUTCDate() + (month === 2 && !_leap(year) ? -1 : 0);
  if (month < 1 || month > 12 || day < 1 || day > daysIn || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  if (m[8] === undefined) {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    const t = d.getTime();
    return Number.isNaN(t) ? undefined : DateTimeValue.fromMs(t, false);
  }
  const d = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  d.setUTCFullYear(year, month - 1, day);
  let t = d.getTime();
  if (m[9] !== undefined) {
    const offHours = num(10);
    const offMinutes = num(11);
    if (offHours > 23 || offMinutes > 59) return undefined;
    t -= (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes) * 60_000;
  }
  return Number.isNaN(t) ? undefined : DateTimeValue.fromMs(t, true);
}

function _leap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}
