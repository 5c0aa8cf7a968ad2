import { ensureRightToLeft } from '../rightToLeft';

function layoutManager(isRTL: boolean) {
  const calls: string[] = [];
  return {
    calls,
    manager: {
      isRTL,
      allowRTL: (on: boolean) => calls.push(`allow ${on}`),
      forceRTL: (on: boolean) => calls.push(`force ${on}`),
    },
  };
}

describe('ensureRightToLeft', () => {
  it('allows and then forces right-to-left when it is not in effect', () => {
    const { calls, manager } = layoutManager(false);
    ensureRightToLeft(manager);
    expect(calls).toEqual(['allow true', 'force true']);
  });

  it('changes no layout setting when right-to-left is already in effect', () => {
    const { calls, manager } = layoutManager(true);
    ensureRightToLeft(manager);
    expect(calls).toEqual([]);
  });
});
