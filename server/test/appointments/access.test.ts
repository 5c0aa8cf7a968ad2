// Who may call what: every appointment and chat path for every kind of caller, without a token,
// and with a wrong tracking code.
import { beforeAll, expect, it } from 'vitest';
import { CALLER_ROLES } from '../helpers/fixtures';
import { describeEachDatabase, type TestService } from '../helpers/service';
import {
  type AccountName,
  bookingRequest,
  createPractice,
  type Practice,
  walkInRequest,
} from './fixtures';

const ROLES = [...CALLER_ROLES, 'wrong-code'] as const;
type Role = (typeof ROLES)[number];

const ACCOUNT_OF: Record<Role, AccountName | null> = {
  patient: 'patient',
  doctor: 'doctor',
  secretary: 'secretary',
  'secretary-pending': 'secretaryPending',
  'secretary-unlinked': 'secretaryUnlinked',
  disabled: 'disabled',
  none: null,
  'wrong-code': null,
};

interface Fixture {
  p: Practice;
  chatId: string;
  nextSlot(): { appointmentDate: string; appointmentTime: string };
  /** A fresh pending appointment booked by the patient. */
  patientsAppointment(): Promise<{ id: string; trackingCode: string; patientPhone: string }>;
}

interface Request {
  method: 'GET' | 'POST' | 'PATCH';
  url: string;
  body?: unknown;
}

type Row = [
  string,
  (f: Fixture, role: Role) => Promise<Request>,
  Partial<Record<Role | 'rest', number>>,
];

const WRONG_CODE = 'ZZZZZZZZ';
const signedIn = (status: number) => ({
  rest: status,
  disabled: 403,
  none: 401,
  'wrong-code': 401,
});
const chatMembers = (status: number) => ({
  patient: status,
  doctor: status,
  secretary: status,
  rest: 403,
  none: 401,
  'wrong-code': 401,
});

/** A status change of a fresh appointment of the patient; the wrong-code caller adds a code. */
const statusChange =
  (status: string) =>
  async (f: Fixture, role: Role): Promise<Request> => {
    const a = await f.patientsAppointment();
    const code = role === 'wrong-code' ? { trackingCode: WRONG_CODE } : {};
    return {
      method: 'PATCH',
      url: `/api/appointments/${a.id}/status`,
      body: { status, statusNote: '', ...code },
    };
  };

const ROWS: Row[] = [
  [
    'GET /api/appointments/booked-slots',
    async (f) => ({
      method: 'GET',
      url: `/api/appointments/booked-slots?doctorId=${f.p.uid.doctor}&clinicId=${f.p.clinicId}&date=${f.p.day(1)}`,
    }),
    { rest: 200 },
  ],
  [
    'POST /api/appointments',
    async (f) => ({
      method: 'POST',
      url: '/api/appointments',
      body: bookingRequest(f.p, f.nextSlot()),
    }),
    { rest: 201, disabled: 403 },
  ],
  [
    'GET /api/appointments/guest-track',
    async (f, role) => {
      const a = await f.patientsAppointment();
      const code = role === 'wrong-code' ? WRONG_CODE : a.trackingCode;
      return {
        method: 'GET',
        url: `/api/appointments/guest-track?code=${code}&phone=${a.patientPhone}`,
      };
    },
    { rest: 200, 'wrong-code': 404 },
  ],
  [
    'GET /api/appointments/mine',
    async () => ({ method: 'GET', url: '/api/appointments/mine' }),
    signedIn(200),
  ],
  [
    'POST /api/appointments/walk-in',
    async (f) => ({
      method: 'POST',
      url: '/api/appointments/walk-in',
      body: walkInRequest(f.p, f.nextSlot()),
    }),
    { doctor: 201, secretary: 201, rest: 403, none: 401, 'wrong-code': 401 },
  ],
  [
    'PATCH /api/appointments/:id/status confirmed',
    statusChange('confirmed'),
    { doctor: 200, secretary: 200, rest: 403 },
  ],
  [
    "PATCH /api/appointments/:id/status cancelled (the patient's own)",
    statusChange('cancelled'),
    { patient: 200, doctor: 200, secretary: 200, rest: 403 },
  ],
  [
    'PATCH /api/appointments/:id/status of an unknown id',
    async () => ({
      method: 'PATCH',
      url: '/api/appointments/unknown/status',
      body: { status: 'cancelled', statusNote: '' },
    }),
    { rest: 404, disabled: 403 },
  ],
  ['GET /api/chats', async () => ({ method: 'GET', url: '/api/chats' }), signedIn(200)],
  [
    'POST /api/chats with the doctor',
    async (f) => ({ method: 'POST', url: '/api/chats', body: { peerUid: f.p.uid.doctor } }),
    { patient: 200, doctor: 400, secretary: 400, rest: 403, none: 401, 'wrong-code': 401 },
  ],
  [
    'POST /api/chats with a patient of the doctor',
    async (f) => ({ method: 'POST', url: '/api/chats', body: { peerUid: f.p.uid.patient } }),
    { patient: 400, doctor: 200, secretary: 200, rest: 403, none: 401, 'wrong-code': 401 },
  ],
  [
    'POST /api/chats/support',
    async () => ({ method: 'POST', url: '/api/chats/support', body: {} }),
    signedIn(200),
  ],
  [
    'GET /api/chats/:id/messages',
    async (f) => ({ method: 'GET', url: `/api/chats/${f.chatId}/messages` }),
    chatMembers(200),
  ],
  [
    'POST /api/chats/:id/messages',
    async (f) => ({
      method: 'POST',
      url: `/api/chats/${f.chatId}/messages`,
      body: { text: 'سلام' },
    }),
    chatMembers(201),
  ],
];

async function makeFixture(svc: TestService): Promise<Fixture> {
  const p = await createPractice(svc);
  const times = ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'];
  let slot = 0;
  const nextSlot = () => {
    slot += 1;
    return {
      appointmentDate: p.day(1 + Math.floor(slot / times.length)),
      appointmentTime: times[slot % times.length],
    };
  };
  const patientsAppointment = async () => {
    const res = await svc.request('POST', '/api/appointments', {
      body: bookingRequest(p, nextSlot()),
      token: p.token.patient,
    });
    expect(res.statusCode, res.body).toBe(201);
    return res.json().data;
  };
  await patientsAppointment();
  const chat = await svc.request('POST', '/api/chats', {
    body: { peerUid: p.uid.doctor },
    token: p.token.patient,
  });
  return { p, chatId: chat.json().data.id, nextSlot, patientsAppointment };
}

describeEachDatabase('access to appointment and chat paths', (svc) => {
  let f: Fixture;
  beforeAll(async () => {
    f = await makeFixture(svc());
  });

  for (const [name, build, expected] of ROWS) {
    it.each(ROLES.map((role) => [role]))(`${name} as %s`, async (role) => {
      const want = expected[role] ?? expected.rest ?? 0;
      const request = await build(f, role);
      const account = ACCOUNT_OF[role];
      const res = await svc().request(request.method, request.url, {
        body: request.body,
        token: account ? f.p.token[account] : undefined,
      });
      expect(res.statusCode, res.body).toBe(want);
      if (want >= 400) {
        expect(typeof res.json().error).toBe('string');
        expect(res.json().data).toBeUndefined();
      }
    });
  }
});
