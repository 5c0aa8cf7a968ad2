import type { Chat, CurrentUser } from '@velunor/wire';
import { formatDate, otherParticipant } from '../chatListRules';

const chat = (ids: string[] | undefined, withNames = true): Chat =>
  ({
    id: 'c1',
    participantIds: ids,
    participantNames: withNames
      ? { D: 'د. سامر', P: 'سارة', S: 'سلمى', 'qantiva-support': 'الدعم الفني' }
      : undefined,
    participantPhones: withNames ? { D: '0933000002', P: '0933000001' } : undefined,
    unreadCount: 0,
  }) as unknown as Chat;

const user = (uid: string, type: CurrentUser['type'], doctorId?: string) =>
  ({ uid, type, data: { name: 'x', phone: '', doctorId } }) as unknown as CurrentUser;

describe('otherParticipant', () => {
  it.each([
    ['a patient sees the doctor', ['D', 'P'], user('P', 'patient'), 'D', 'د. سامر', '0933000002'],
    ['a doctor sees the patient', ['D', 'P'], user('D', 'doctor'), 'P', 'سارة', '0933000001'],
    [
      'a secretary sees her doctor’s patient',
      ['D', 'P'],
      user('S', 'secretary', 'D'),
      'P',
      'سارة',
      '0933000001',
    ],
    [
      'a pending secretary sees the first participant not herself',
      ['D', 'P'],
      user('S', 'secretary-pending', 'D'),
      'D',
      'د. سامر',
      '0933000002',
    ],
    [
      'support is skipped',
      ['qantiva-support', 'P'],
      user('D', 'doctor'),
      'P',
      'سارة',
      '0933000001',
    ],
    [
      'alone with support, the user’s own name',
      ['P', 'qantiva-support'],
      user('P', 'patient'),
      'P',
      'سارة',
      '0933000001',
    ],
    ['no participants', [], user('P', 'patient'), '', 'محادثة', null],
    ['participants missing altogether', undefined, user('P', 'patient'), '', 'محادثة', null],
    [
      'a participant without a name or phone',
      ['X', 'P'],
      user('P', 'patient'),
      'X',
      'محادثة',
      null,
    ],
    ['a guest', ['D', 'P'], null, 'D', 'د. سامر', '0933000002'],
  ])('%s', (_name, ids, who, id, name, phone) => {
    expect(otherParticipant(chat(ids), who)).toEqual({ id, name, phone });
  });

  it('reads absent name and phone maps as empty', () => {
    expect(otherParticipant(chat(['D', 'P'], false), user('P', 'patient'))).toEqual({
      id: 'D',
      name: 'محادثة',
      phone: null,
    });
  });
});

describe('formatDate', () => {
  const now = new Date(2026, 11, 26, 15, 30);
  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['unreadable', 'not a date', ''],
  ])('%s shows nothing', (_name, value, shown) => {
    expect(formatDate(value as never, now)).toBe(shown);
  });

  it('today shows the local time, as ISO text or as epoch milliseconds', () => {
    const earlier = new Date(2026, 11, 26, 9, 5);
    const expected = earlier.toLocaleTimeString('ar-SY', { hour: '2-digit', minute: '2-digit' });
    expect(formatDate(earlier.toISOString(), now)).toBe(expected);
    expect(formatDate(earlier.getTime(), now)).toBe(expected);
    expect(expected).not.toBe('');
  });

  it('another day shows the day and the short month', () => {
    const yesterday = new Date(2026, 11, 25, 23, 59);
    expect(formatDate(yesterday.toISOString(), now)).toBe(
      yesterday.toLocaleDateString('ar-SY', { month: 'short', day: 'numeric' }),
    );
    expect(formatDate(yesterday.toISOString(), now)).not.toBe(formatDate(now.getTime(), now));
  });
});
