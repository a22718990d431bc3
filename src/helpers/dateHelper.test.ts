import { execFileSync } from 'child_process';
import { DateHelper, DateToFormat } from './dateHelper';

const day = (d: Date) => DateHelper.defaultDateFormat.format(d);

describe('DateHelper', () => {
  it('formats the local calendar day as yyyy-MM-dd', () => {
    expect(DateHelper.defaultDateFormat.pattern).toBe('yyyy-MM-dd');
    expect(day(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(day(new Date(987, 11, 31))).toBe('0987-12-31');
  });

  it.each([
    ['a Wednesday', new Date(2024, 4, 15, 14, 30)],
    ['a Monday', new Date(2024, 4, 13, 0, 5)],
    ['a Sunday', new Date(2024, 4, 19, 23, 55)],
  ])('gives Monday to Sunday of the week on %s, at the current time of day', (_label, now) => {
    const week = DateHelper.currentWeekDays(now);
    expect(week.map(day)).toEqual([
      '2024-05-13',
      '2024-05-14',
      '2024-05-15',
      '2024-05-16',
      '2024-05-17',
      '2024-05-18',
      '2024-05-19',
    ]);
    expect(week.every((d) => d.getHours() === now.getHours() && d.getMinutes() === now.getMinutes())).toBe(
      true,
    );
    expect(week.filter((d) => DateToFormat.isSameDay(d, now))).toHaveLength(1);
  });

  it.each([
    // In Berlin, Sunday 27 October 2024 has 25 hours and Sunday 31 March 2024 has 23: stepping by
    // 24-hour spans from a late evening would repeat one day and skip its neighbour.
    ['the autumn clock change', [2024, 9, 27, 23, 30], ['2024-10-21', '2024-10-27']],
    ['the spring clock change', [2024, 2, 30, 23, 30], ['2024-03-25', '2024-03-31']],
  ])('keeps seven distinct days across %s', (_label, fields, ends) => {
    // The test runner pins its own time zone, so the week is computed in a child process.
    const script = `
      const mod = await import(${JSON.stringify(require.resolve('./dateHelper'))});
      const { DateHelper } = mod.DateHelper ? mod : mod.default;
      const [y, m, d, h, min] = ${JSON.stringify(fields)};
      const week = DateHelper.currentWeekDays(new Date(y, m, d, h, min)).map(DateHelper.defaultDateFormat.format);
      process.stdout.write(JSON.stringify(week));`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    const week = JSON.parse(out) as string[];
    expect(new Set(week).size).toBe(7);
    expect([week[0], week[6]]).toEqual(ends);
  });

  it.each([
    ['on the first day at an earlier hour', new Date(2024, 4, 13, 6), true],
    ['on the last day at a later hour', new Date(2024, 4, 19, 23), true],
    ['in between', new Date(2024, 4, 16, 12), true],
    ['the day before the first', new Date(2024, 4, 12, 23, 59), false],
    ['the day after the last', new Date(2024, 4, 20, 0, 1), false],
  ])('isDateInRange: a date %s -> %s', (_label, date, expected) => {
    expect(DateHelper.isDateInRange(date, new Date(2024, 4, 13, 12), new Date(2024, 4, 19, 12))).toBe(
      expected,
    );
  });
});

describe('DateToFormat.isSameDay', () => {
  it.each([
    ['23:59 and 00:01 of the next day', new Date(2024, 4, 13, 23, 59), new Date(2024, 4, 14, 0, 1), false],
    ['two hours of one day', new Date(2024, 4, 13, 0, 0), new Date(2024, 4, 13, 23, 59), true],
    ['the same day of another month', new Date(2024, 4, 13), new Date(2024, 5, 13), false],
    ['the same day of another year', new Date(2024, 4, 13), new Date(2023, 4, 13), false],
  ])('%s -> %s', (_label, a, b, expected) => {
    expect(DateToFormat.isSameDay(a, b)).toBe(expected);
  });
});
