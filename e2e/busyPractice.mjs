// A busy practice for the browser tests and benchmarks: the demo secretary's practice filled with
// walk-ins through the service, and the secretary's way from the start page to its desk.
import { namedButton, tabButton } from './harness.mjs';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'velunor-demo';
export const SECRETARY = 'secretary@velunor.example';
/** The service settings such a practice needs: one phone may hold many live appointments. */
export const BUSY_PRACTICE_ENV = { MAX_ACTIVE_APPOINTMENTS_PER_CLINIC: '1000' };

const WAIT = { timeout: 30000 };
const pad = (n) => String(n).padStart(2, '0');

/** The local date "YYYY-MM-DD" `days` from today (the tests keep the clinics' clock). */
export function dayFrom(days) {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

async function call(baseUrl, method, path, body, token) {
  const answer = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

/** The demo secretary's bearer token and the first clinic of her doctor. */
export async function secretaryAtService(baseUrl) {
  const login = await call(baseUrl, 'POST', '/api/auth/login', {
    identifier: SECRETARY,
    password: DEMO_PASSWORD,
  });
  if (login.status !== 200) throw new Error(`the secretary's sign-in failed: ${login.status}`);
  const doctorUid = login.body.user.data.doctorId;
  const doctors = (await call(baseUrl, 'GET', '/api/doctors?limit=100')).body.data;
  const doctor = doctors.find((d) => d.uid === doctorUid || d.id === doctorUid);
  return { token: login.body.token, clinic: doctor.clinics[0] };
}

/**
 * Records walk-ins for the secretary's practice through the service, a few at a time; `plan` maps
 * an index to the walk-in's day, time and patient. Returns the stored appointments in plan order.
 */
export async function recordWalkIns(baseUrl, count, plan) {
  const { token, clinic } = await secretaryAtService(baseUrl);
  const stored = new Array(count);
  const one = async (i) => {
    const { date, time, name, phone } = plan(i);
    const answer = await call(
      baseUrl,
      'POST',
      '/api/appointments/walk-in',
      {
        clinicId: clinic.id,
        clinicAddress: clinic.address ?? '',
        appointmentDate: date,
        appointmentTime: time,
        patientName: name,
        patientPhone: phone,
        patientAge: 40,
        patientGender: i % 2 ? 'female' : 'male',
        patientNotes: '',
      },
      token,
    );
    if (answer.status !== 201) throw new Error(`walk-in ${i}: ${JSON.stringify(answer)}`);
    stored[i] = answer.body.data;
  };
  const lanes = 4;
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let i = lane; i < count; i += lanes) await one(i);
    }),
  );
  return stored;
}

/**
 * `count` walk-ins spread over the coming `days` days, from 06:00 at quarter hours, one patient
 * each ("مريض رقم N", phone 0955 followed by N).
 */
export function spreadPlan(days) {
  return (i) => {
    const quarter = 24 + Math.floor(i / days);
    return {
      date: dayFrom(1 + (i % days)),
      time: `${pad(Math.floor(quarter / 4))}:${pad((quarter % 4) * 15)}`,
      name: `مريض رقم ${i + 1}`,
      phone: `0955${String(i + 1).padStart(6, '0')}`,
    };
  };
}

/** Every appointment of the practice in the service's order, as the secretary reads it. */
export async function practiceAtService(baseUrl) {
  const { token } = await secretaryAtService(baseUrl);
  const all = [];
  for (let offset = 0; ; ) {
    const page = await call(
      baseUrl,
      'GET',
      `/api/appointments/mine?limit=100&offset=${offset}`,
      undefined,
      token,
    );
    all.push(...page.body.data);
    if (!page.body.pagination.hasMore) return all;
    offset = page.body.pagination.nextOffset;
  }
}

/** Signs the demo secretary in on `page` and opens her appointments desk. */
export async function openSecretaryDesk(page, baseUrl) {
  const button = (name) => namedButton(page, name, { shownOnly: true });
  const field = (label) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await page.goto(baseUrl);
  await tabButton(page, 'حسابي').waitFor(WAIT);
  await tabButton(page, 'حسابي').click();
  await (await button('تسجيل دخول')).click();
  await field('البريد الإلكتروني أو رقم الهاتف').fill(SECRETARY);
  await field('كلمة المرور').fill(DEMO_PASSWORD);
  await (await button('تسجيل الدخول')).click();
  await tabButton(page, 'حسابي').click();
  await (await button('لوحة إدارة العيادة')).click();
  await (await button('إدارة المواعيد')).click();
  await page
    .getByTestId(/^desk-card-/)
    .first()
    .waitFor(WAIT);
}
