import type { Clinic } from '@velunor/wire';
import {
  type ClinicEntries,
  clinicEntriesProblem,
  EMPTY_CLINIC_ENTRIES,
  formatClinicPosition,
  hasClinicPosition,
} from '../../../utils/clinicEntries';
import { entriesOfClinic, withClinicAdded, withClinicEdited, withoutClinic } from '../clinicList';
import { LOCATED, UNLOCATED } from './clinicFixtures';

const entries = (over: Partial<ClinicEntries> = {}): ClinicEntries => ({
  ...EMPTY_CLINIC_ENTRIES,
  name: '  عيادة النور ',
  address: ' شارع بغداد  ',
  phone: ' 011 444 5566 ',
  ...over,
});

describe('clinic entries', () => {
  it.each<[Partial<ClinicEntries>, ReturnType<typeof clinicEntriesProblem>]>([
    [{}, null],
    [{ name: '   ' }, 'incomplete'],
    [{ address: '\n ' }, 'incomplete'],
    [{ phone: '' }, 'incomplete'],
    [{ phone: '   ' }, 'phone'], // nobody can call a phone of blanks
    [{ phone: '٠١١٤٤٤٥٥٦٦' }, 'phone'],
    [{ phone: '01144455' }, 'phone'], // eight digits
    [{ phone: '+963 11-444-556' }, null],
  ])('%j gives %p', (over, problem) => {
    expect(clinicEntriesProblem(entries(over))).toBe(problem);
  });

  it.each([
    [{ latitude: 33.5, longitude: 36.3 }, true],
    [{ latitude: null, longitude: null }, false],
    [{ latitude: 0, longitude: 36.3 }, false],
    [{ latitude: 33.5 }, false],
    [{}, false],
  ])('a position %j counts as set: %p', (place, set) => {
    expect(hasClinicPosition(place)).toBe(set);
  });

  it('shows a position with four decimals', () => {
    expect(formatClinicPosition({ latitude: 33.51384, longitude: 36.2765 })).toBe(
      '33.5138, 36.2765',
    );
  });
});

describe('clinic list changes', () => {
  it('adds a clinic at the end, trimmed, the phone as typed and no position as nulls', () => {
    const list = withClinicAdded([LOCATED], 'new-1', entries({ governorate: 'حمص' }));
    expect(list[0]).toBe(LOCATED);
    expect(list[1]).toEqual({
      id: 'new-1',
      name: 'عيادة النور',
      address: 'شارع بغداد',
      governorate: 'حمص',
      phone: ' 011 444 5566 ',
      latitude: null,
      longitude: null,
    });
    expect(Object.keys(list[1])).toEqual([
      'id',
      'name',
      'address',
      'governorate',
      'phone',
      'latitude',
      'longitude',
    ]);
  });

  it('adds a located clinic with its position', () => {
    const [added] = withClinicAdded([], 'new-2', entries({ latitude: 35.1, longitude: 36.7 }));
    expect(added).toMatchObject({ latitude: 35.1, longitude: 36.7 });
  });

  it('edits a clinic in its place, keeping its id, other fields and stored position', () => {
    const stored = { ...LOCATED, note: 'kept' } as Clinic;
    const list = withClinicEdited(
      [UNLOCATED, stored],
      'c1',
      entries({ name: ' عيادة الشهباء الجديدة ', latitude: null, longitude: null }),
    );
    expect(list[0]).toBe(UNLOCATED);
    expect(list[1]).toEqual({
      id: 'c1',
      name: 'عيادة الشهباء الجديدة',
      address: 'شارع بغداد',
      governorate: 'دمشق',
      phone: ' 011 444 5566 ',
      latitude: 36.2021,
      longitude: 37.1343,
      note: 'kept',
    });
  });

  it('edits with a new position, and keeps null coordinates when none was ever taken', () => {
    const moved = withClinicEdited([LOCATED], 'c1', entries({ latitude: 36.3, longitude: 37.2 }));
    expect(moved[0]).toMatchObject({ latitude: 36.3, longitude: 37.2 });
    const unlocated = withClinicEdited([UNLOCATED], 'c2', entriesOfClinic(UNLOCATED));
    expect(unlocated).toEqual([UNLOCATED]);
  });

  it('removes only the clinic with that id', () => {
    expect(withoutClinic([LOCATED, UNLOCATED], 'c1')).toEqual([UNLOCATED]);
    expect(withoutClinic([LOCATED], 'other')).toEqual([LOCATED]);
  });

  it('opens a stored clinic in the form, with the capital when it has no governorate', () => {
    expect(entriesOfClinic({ id: 'x', name: 'عيادة', governorate: '' })).toEqual({
      name: 'عيادة',
      address: '',
      phone: '',
      governorate: 'دمشق',
      latitude: null,
      longitude: null,
    });
  });
});
