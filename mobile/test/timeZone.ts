// Runs code with the device's clock in another time zone, through the offset the platform reports.

// Minutes east of UTC for each zone used by the tests (no daylight saving in these months).
const ZONES: Record<string, number> = {
  'Asia/Damascus': 180,
  'Pacific/Kiritimati': 840,
  'America/New_York': -300,
};

/** Runs with the device's clock set to a zone (the platform reports offsets west-positive). */
export function inZone<T>(zone: string, run: () => T): T {
  const spy = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-ZONES[zone]);
  try {
    return run();
  } finally {
    spy.mockRestore();
  }
}
