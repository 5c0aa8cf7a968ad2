import { inZone } from '../../test/timeZone';
import { formatCalendarDay } from '../calendarDay';

const TENTH = new Intl.NumberFormat('ar-SY').format(10);
const NINTH = new Intl.NumberFormat('ar-SY').format(9);

describe('formatCalendarDay', () => {
  it.each(['America/New_York', 'Asia/Damascus', 'Pacific/Kiritimati'])(
    'names the appointment day itself in %s',
    (zone) => {
      const text = inZone(zone, () =>
        formatCalendarDay('2026-03-10', { weekday: 'long', day: 'numeric', month: 'long' }),
      );
      expect(text).toContain('الثلاثاء');
      expect(text).toContain(TENTH);
      expect(text).toContain('آذار');
    },
  );

  it("differs from the device's own day west of UTC", () => {
    // The fault it mends: 00:00 UTC is still the evening before in New York.
    const local = inZone('America/New_York', () =>
      new Date('2026-03-10T00:00:00Z').toLocaleDateString('ar-SY', { day: 'numeric' }),
    );
    expect(local).toBe(NINTH);
  });

  it.each([['soon'], ['']])('gives back %j, which is no date', (text) => {
    expect(formatCalendarDay(text, { day: 'numeric' })).toBe(text);
  });
});
