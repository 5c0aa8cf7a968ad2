import type { Doctor } from '@velunor/wire';
import {
  buildFeed,
  type FeedAppointment,
  feedDateLabel,
  sortByChange,
  withQueued,
} from '../notificationsFeed';

let serial = 0;
function appointment(overrides: Partial<FeedAppointment> = {}): FeedAppointment {
  serial += 1;
  return {
    id: `a${serial}`,
    doctorId: 'doc-uid',
    appointmentDate: '2026-03-10',
    appointmentTime: '10:30',
    patientName: 'ليلى',
    statusNote: '',
    status: 'pending',
    createdAt: '2026-03-01T08:00:00.000Z',
    updatedAt: '2026-03-01T08:00:00.000Z',
    ...overrides,
  };
}

const doctor = { id: 'cat-1', uid: 'doc-uid', name: 'د. سامر' } as Doctor;
const patient = { type: 'patient' } as const;
const ids = (list: { id: string }[]) => list.map((a) => a.id);

describe('order', () => {
  it('takes the 30 most recently changed of 31, newest first', () => {
    const list = Array.from({ length: 31 }, (_, i) =>
      appointment({
        id: `n${i}`,
        updatedAt: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
      }),
    );
    const feed = buildFeed(list, patient, []);
    expect(feed).toHaveLength(30);
    expect(feed[0].id).toBe('n30');
    expect(ids(feed)).not.toContain('n0');
  });

  it('reads updatedAt, else createdAt, else the appointment day', () => {
    const changedNow = appointment({ id: 'now', updatedAt: '2026-03-05T10:00:00Z' });
    const bookedYesterdayChangedSince = appointment({
      id: 'since',
      createdAt: '2026-03-04T09:00:00Z',
      updatedAt: '2026-03-05T09:59:00Z',
    });
    const onlyCreated = appointment({
      id: 'created',
      updatedAt: undefined,
      createdAt: '2026-03-05T09:30:00Z',
    });
    const onlyDay = appointment({
      id: 'day',
      updatedAt: '',
      createdAt: undefined,
      appointmentDate: '2026-03-05',
    });
    const list = [onlyDay, onlyCreated, bookedYesterdayChangedSince, changedNow];
    expect(ids(sortByChange(list))).toEqual(['now', 'since', 'created', 'day']);
  });

  it('puts entries without a readable time after all others, in list order', () => {
    const list = [
      appointment({ id: 'x1', updatedAt: 'soon', createdAt: '', appointmentDate: 'later' }),
      appointment({ id: 'old', updatedAt: '2026-01-01T00:00:00Z' }),
      appointment({ id: 'x2', updatedAt: undefined, createdAt: undefined, appointmentDate: '' }),
      appointment({ id: 'new', updatedAt: '2026-02-01T00:00:00Z' }),
    ];
    expect(ids(sortByChange(list))).toEqual(['new', 'old', 'x1', 'x2']);
    expect(ids(sortByChange([...list].reverse()))).toEqual(['new', 'old', 'x2', 'x1']);
  });

  it('places a queued request by its createdAt and drops a queued copy the service holds', () => {
    const served = [
      appointment({ id: 'served-old', updatedAt: '2026-03-01T00:00:00Z' }),
      appointment({
        id: 'served-sent',
        clientRequestId: 'appointment-2',
        updatedAt: '2026-03-02T00:00:00Z',
      }),
    ];
    const queued = [
      appointment({
        id: 'queued',
        clientRequestId: 'appointment-1',
        pendingSync: true,
        updatedAt: undefined,
        createdAt: '2026-03-03T00:00:00Z',
      }),
      appointment({ id: 'queued-sent', clientRequestId: 'appointment-2', pendingSync: true }),
    ];
    const feed = buildFeed(withQueued(queued, served), patient, []);
    expect(ids(feed)).toEqual(['queued', 'served-sent', 'served-old']);
    expect(feed[0].title).toBe('موعد بانتظار التأكيد');
  });
});

describe('wording', () => {
  it.each([
    ['pending', 'موعد بانتظار التأكيد'],
    ['confirmed', 'تم تأكيد الموعد'],
    ['postponed', 'الموعد مؤجل'],
    ['cancelled', 'تم إلغاء الموعد'],
    ['completed', 'تم إنجاز الموعد'],
    ['archived', 'موعد بانتظار التأكيد'],
    ['constructor', 'موعد بانتظار التأكيد'],
  ])('status %s reads "%s"', (status, title) => {
    const [entry] = buildFeed([appointment({ status })], patient, []);
    expect(entry.title).toBe(title);
  });

  it('shows a non-empty status note in place of the message', () => {
    const [noted, plain] = buildFeed(
      [
        appointment({
          status: 'cancelled',
          statusNote: 'ألغاه المريض',
          updatedAt: '2026-03-02T00:00:00Z',
        }),
        appointment({ status: 'cancelled', statusNote: '' }),
      ],
      patient,
      [],
    );
    expect(noted.message).toBe('ألغاه المريض');
    expect(plain.message).toBe('تم إلغاء الموعد. يمكنك حجز موعد آخر من صفحة الطبيب.');
  });

  it.each(['doctor', 'secretary'] as const)('a %s reads the patient and no doctor', (type) => {
    const [entry] = buildFeed([appointment({ status: 'confirmed', patientName: '' })], { type }, [
      doctor,
    ]);
    expect(entry.title).toBe('مريض - تم تأكيد الموعد');
    expect(entry.subtitle).toBe(`${feedDateLabel('2026-03-10')} · 10:30`);
  });

  it.each([
    ['its uid', 'doc-uid', 'د. سامر'],
    ['its catalogue id', 'cat-1', 'د. سامر'],
    ['neither', 'someone-else', 'العيادة'],
  ])('a patient sees the doctor found by %s', (_how, doctorId, name) => {
    const [entry] = buildFeed([appointment({ doctorId })], patient, [doctor]);
    expect(entry.subtitle).toBe(`${name} · ${feedDateLabel('2026-03-10')} · 10:30`);
  });

  it.each(['secretary-pending', 'secretary-unlinked'] as const)('a %s is not staff', (type) => {
    const [entry] = buildFeed([appointment()], { type }, [doctor]);
    expect(entry.title).toBe('موعد بانتظار التأكيد');
  });

  it('is empty without a signed-in user', () => {
    expect(buildFeed([appointment()], null, [doctor])).toEqual([]);
  });
});

describe('date label', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('names the calendar day itself west of UTC', () => {
    process.env.TZ = 'America/Los_Angeles';
    const expected = new Intl.DateTimeFormat('ar-SY', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    }).format(Date.UTC(2026, 2, 10));
    expect(feedDateLabel('2026-03-10')).toBe(expected);
    // The day before would carry the 9th.
    expect(expected).toContain(new Intl.NumberFormat('ar-SY').format(10));
  });

  it('is empty for an unreadable day', () => {
    expect(feedDateLabel('soon')).toBe('');
  });
});
