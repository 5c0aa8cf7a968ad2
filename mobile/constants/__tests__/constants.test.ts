import { genId } from '../../utils/ids';
import { APP_CONFIG, APPOINTMENT_DURATIONS, SYRIAN_GOVERNORATES, WEEK_DAYS } from '..';

describe('constants', () => {
  it('holds the app numbers and the fourteen governorates with Damascus first', () => {
    expect(APP_CONFIG).toEqual({
      maxFeaturedHomeDoctors: 3,
      maxFeaturedListDoctors: 10,
      defaultAppointmentDuration: 30,
    });
    expect(SYRIAN_GOVERNORATES).toHaveLength(14);
    expect(new Set(SYRIAN_GOVERNORATES).size).toBe(14);
    expect(SYRIAN_GOVERNORATES[0]).toBe('دمشق');
    expect(SYRIAN_GOVERNORATES[13]).toBe('القنيطرة');
  });

  it('offers one list of appointment lengths that holds the default', () => {
    expect(APPOINTMENT_DURATIONS).toEqual([10, 15, 20, 30, 45, 60]);
    expect(APPOINTMENT_DURATIONS).toContain(APP_CONFIG.defaultAppointmentDuration);
  });

  it('names a day by the platform day-of-week number', () => {
    const friday = new Date(2026, 11, 25); // 25 December 2026 is a Friday
    expect(WEEK_DAYS[friday.getDay()]).toBe('الجمعة');
    expect(WEEK_DAYS[0]).toBe('الأحد');
    expect(WEEK_DAYS).toHaveLength(7);
  });
});

describe('genId', () => {
  it('is a lower-case base-36 time, one dash and up to eight random characters', () => {
    const before = Date.now();
    const id = genId();
    const [time, random, ...rest] = id.split('-');
    expect(rest).toEqual([]);
    expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{0,8}$/);
    expect(parseInt(time, 36)).toBeGreaterThanOrEqual(before);
    expect(random.length).toBeLessThanOrEqual(8);
  });

  it('keeps the random part short when the random fraction has few digits', () => {
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      expect(genId()).toMatch(/^[0-9a-z]+-i$/);
    } finally {
      spy.mockRestore();
    }
  });
});
