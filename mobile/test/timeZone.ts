// Runs code with the device's clock in another time zone: the offset the platform reports, and
// the zone that dates are written in when a caller names none.

// Minutes east of UTC for each zone used by the tests (no daylight saving in these months).
const ZONES: Record<string, number> = {
  'Asia/Damascus': 180,
  'Pacific/Kiritimati': 840,
  'America/New_York': -300,
};

type LocaleWriter = (
  this: Date,
  locales?: Intl.LocalesArgument,
  options?: Intl.DateTimeFormatOptions,
) => string;

const LOCALE_WRITERS = ['toLocaleString', 'toLocaleDateString', 'toLocaleTimeString'] as const;

/** Runs with the device's clock set to a zone (the platform reports offsets west-positive). */
export function inZone<T>(zone: string, run: () => T): T {
  const spies: jest.SpyInstance[] = [
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-ZONES[zone]),
  ];
  for (const name of LOCALE_WRITERS) {
    const write = Date.prototype[name] as LocaleWriter;
    const inDeviceZone: LocaleWriter = function (locales, options) {
      return write.call(this, locales, { timeZone: zone, ...options });
    };
    spies.push(jest.spyOn(Date.prototype, name).mockImplementation(inDeviceZone));
  }
  try {
    return run();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}
