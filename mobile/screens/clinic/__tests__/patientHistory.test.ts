import { historyCounters, historyMatches } from '../patientHistory';

const TODAY = '2026-03-10';
const visit = (
  id: string,
  appointmentDate: string,
  status: string,
  patientPhone = '0933123456',
) => ({
  id,
  appointmentDate,
  status,
  patientPhone,
});

const list = [
  visit('a', '2026-02-01', 'completed'),
  visit('b', '2026-04-01', 'cancelled'),
  visit('c', '2026-03-10', 'pending', '0933 123 456'),
  visit('d', '2026-04-01', 'completed', '+0933-123-456'),
  visit('e', '2026-05-01', 'pending', '0944000111'),
  visit('f', '2026-02-01', 'confirmed'),
];
const ids = (found: { id: string }[]) => found.map((entry) => entry.id);

describe('patient history matches', () => {
  it.each([
    ['09331234', []],
    ['093312345', []],
    ['0933123456', ['b', 'd', 'c', 'a', 'f']],
    ['0933 123 456', ['b', 'd', 'c', 'a', 'f']],
    ['0933-123-456', ['b', 'd', 'c', 'a', 'f']],
    ['0944000111', ['e']],
    ['         ', []],
    ['---------', []],
  ])('%p finds %p', (search, expected) => {
    expect(ids(historyMatches(list, search))).toEqual(expected);
  });

  it('counts the visits: a cancelled future one in total only, a completed future one in both', () => {
    expect(historyCounters(historyMatches(list, '0933123456'), TODAY)).toEqual({
      total: 5,
      completed: 2,
      // b is cancelled; d is completed but dated ahead; c is today.
      upcoming: 2,
    });
    expect(historyCounters([], TODAY)).toEqual({ total: 0, completed: 0, upcoming: 0 });
  });
});
