import { DateTimeExtension } from './date_time_extension';

const utc = (iso: string) => Date.parse(iso) * 1000;

describe('DateTimeExtension.parseIsoMicros', () => {
  it.each([
    ['UTC with milliseconds', '2026-12-19T10:00:30.250Z', utc('2026-12-19T10:00:30.250Z')],
    ['microseconds kept', '2026-12-19T10:00:30.123456Z', utc('2026-12-19T10:00:30Z') + 123456],
    [
      'digits past the microsecond dropped',
      '2026-12-19T10:00:30.9999999Z',
      utc('2026-12-19T10:00:30Z') + 999999,
    ],
    ['an offset', '2026-12-19T07:00:30-03:00', utc('2026-12-19T10:00:30Z')],
    ['basic form', '20261219T100030+0000', utc('2026-12-19T10:00:30Z')],
    ['a space for the T', '2026-12-19 10:00:30Z', utc('2026-12-19T10:00:30Z')],
    ['no zone: local time', '2026-12-19T10:00:30', new Date(2026, 11, 19, 10, 0, 30).getTime() * 1000],
    ['a date alone', '2026-12-19', new Date(2026, 11, 19).getTime() * 1000],
  ])('%s', (_case, text, expected) => {
    expect(DateTimeExtension.parseIsoMicros(text)).toBe(expected);
  });

  it.each(['ontem', 'null', '', '2026/12/19', '19-12-2026', '2026-12-19T10:00:30 horas'])(
    'refuses %j',
    (text) => {
      expect(DateTimeExtension.parseIsoMicros(text)).toBeUndefined();
    },
  );
});
