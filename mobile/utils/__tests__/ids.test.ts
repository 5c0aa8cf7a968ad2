import { genId } from '../ids';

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
