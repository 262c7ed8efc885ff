// An ISO 8601 date-time: date with or without dashes, optional time (seconds and a fraction optional),
// optional "Z" or offset. Without a zone the time is local, as the HR site's server would mean it.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export const DateTimeExtension = {
  /**
   * Microseconds since 1970-01-01 00:00 UTC, or undefined when the text is not an ISO 8601 date-time.
   * Microseconds, not milliseconds, so that differences cut to whole seconds come out exact.
   */
  parseIsoMicros(text: string): number | undefined {
    const m = ISO_8601.exec(text);
    if (!m) return undefined;
    const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const micros = Number(fraction);
    let millis: number;
    if (m[8] === undefined) {
      const local = new Date(0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, 0);
      millis = local.getTime();
    } else {
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, 0);
      millis = utc.getTime();
      if (m[9] !== undefined) {
        const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
        millis -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
      }
    }
    return Number.isFinite(millis) ? millis * 1000 + micros : undefined;
  },
};
