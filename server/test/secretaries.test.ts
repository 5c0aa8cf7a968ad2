/*
 * Walks the link between a secretary and a doctor through the HTTP paths, against the databases
 * the shared helper supplies. A request moves a secretary from unlinked to pending, the doctor's
 * approval makes the link, and one DELETE path both refuses a pending request and ends an approved
 * link. The tests check each answer and often read the account back with `me`, so that a refused
 * call is also shown to have changed nothing. Every test registers its own accounts and so needs
 * nothing from the others.
 */
import { expect, it } from 'vitest';
import {
  me,
  registerDoctor,
  registerPatient,
  registerSecretary,
  shift,
  uniqueContacts,
} from './helpers/fixtures';
import { describeEachDatabase } from './helpers/service';

describeEachDatabase('secretary links', (svc) => {
  // The body carries no secretary id: the account that asks is known only by its token.
  const request = (token: string, body: Record<string, unknown>) =>
    svc().request('POST', '/api/profile/secretary/request', { token, body });

  it('takes a link request only from an unlinked secretary, then reports her pending', async () => {
    const doctor = await registerDoctor(svc(), { shifts: [shift()] });
    const secretary = await registerSecretary(svc());
    const { phone } = uniqueContacts();
    // The padded name and the space after the phone's fourth character are deliberate: the answer
    // below must hold the trimmed name and the phone without the space.
    const res = await request(secretary.token, {
      name: ' هالة ',
      phone: `${phone.slice(0, 4)} ${phone.slice(4)}`,
      requestedDoctorId: doctor.doctorId,
      requestedShiftId: 's1',
    });
    expect(res.statusCode).toBe(200);
    // `doctorId` stays null while the request is pending; only the requested fields are filled.
    expect(res.json().data).toEqual({
      name: 'هالة',
      phone,
      doctorId: null,
      requestedDoctorId: doctor.doctorId,
      requestedShiftId: 's1',
    });
    expect((await me(svc(), secretary.token)).json().user.type).toBe('secretary-pending');

    // The same doctor is asked for again, so even an identical repeat is a conflict while the
    // first request is undecided.
    const again = await request(secretary.token, {
      name: 'هالة',
      phone,
      requestedDoctorId: doctor.doctorId,
    });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Secretary already has a pending request' });
  });

  // The wrong kind of account gets 403, while a secretary whose current state forbids the request
  // gets 409.
  it.each([
    ['a patient', 'patient', 403, 'Only secretaries can request a doctor'],
    ['a doctor', 'doctor', 403, 'Only secretaries can request a doctor'],
    ['a linked secretary', 'linked', 409, 'Secretary is already linked to a doctor'],
  ])('refuses the request of %s', async (_name, who, status, text) => {
    const doctor = await registerDoctor(svc());
    let token: string;
    if (who === 'patient') token = (await registerPatient(svc())).token;
    else if (who === 'doctor') token = (await registerDoctor(svc())).token;
    else {
      // Registering with a doctor id makes her pending, and the approval then links her. Her token
      // predates the approval, so the refusal shows that the service judges the account's present
      // state and not its state at sign-up.
      const s = await registerSecretary(svc(), { requestedDoctorId: doctor.doctorId });
      await svc().request('POST', `/api/secretaries/${s.uid}/approve`, { token: doctor.token });
      token = s.token;
    }
    const res = await request(token, {
      name: 'س',
      phone: uniqueContacts().phone,
      requestedDoctorId: doctor.doctorId,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: text });
  });

  it('refuses an unknown doctor, an unpublished doctor and an unknown shift', async () => {
    const secretary = await registerSecretary(svc());
    // The `false` leaves this doctor unpublished. The answer is the same as for an id that does
    // not exist, so a caller cannot learn that the doctor is there.
    const hidden = await registerDoctor(svc(), {}, false);
    const listed = await registerDoctor(svc());
    // One secretary serves all three cases. This works only because a refused request leaves her
    // unlinked; had one been stored, the next would answer 409 instead of 404.
    for (const [body, text] of [
      [{ requestedDoctorId: 'nobody' }, 'Doctor not found'],
      [{ requestedDoctorId: hidden.doctorId }, 'Doctor not found'],
      [{ requestedDoctorId: listed.doctorId, requestedShiftId: 'nope' }, 'Shift not found'],
    ] as const) {
      const res = await request(secretary.token, {
        name: 'س',
        phone: uniqueContacts().phone,
        ...body,
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: text });
    }
    expect((await me(svc(), secretary.token)).json().user.type).toBe('secretary-unlinked');
  });

  it('shows each doctor only the requests and secretaries of that doctor', async () => {
    const a = await registerDoctor(svc());
    const b = await registerDoctor(svc());
    const forA = await registerSecretary(svc(), { requestedDoctorId: a.doctorId });
    // This request names the doctor by account uid where the one above uses the catalogue id; both
    // forms must lead to a pending request.
    const forB = await registerSecretary(svc(), { requestedDoctorId: b.uid });
    const pendingA = (
      await svc().request('GET', '/api/secretaries/pending', { token: a.token })
    ).json().data;
    expect(pendingA).toEqual([
      { uid: forA.uid, name: 'سكرتيرة', phone: forA.phone, requestedShiftId: null },
    ]);

    // Another doctor's request is answered as not found rather than forbidden, and it must still
    // be pending afterwards.
    const wrongDoctor = await svc().request('POST', `/api/secretaries/${forB.uid}/approve`, {
      token: a.token,
    });
    expect(wrongDoctor.statusCode).toBe(404);
    expect(wrongDoctor.json()).toEqual({ error: 'Pending secretary request not found' });
    expect((await me(svc(), forB.token)).json().user.type).toBe('secretary-pending');

    // Called twice on purpose: repeating an approval by the same doctor answers 200 again, so a
    // client may safely retry it.
    const approve = () =>
      svc().request('POST', `/api/secretaries/${forA.uid}/approve`, { token: a.token });
    const first = await approve();
    expect(first.statusCode).toBe(200);
    expect(first.json().data).toEqual({ uid: forA.uid, name: 'سكرتيرة', phone: forA.phone });
    expect((await approve()).statusCode).toBe(200);
    // The request named the catalogue id, but the link is stored as the doctor's account uid.
    expect((await me(svc(), forA.token)).json().user).toMatchObject({
      type: 'secretary',
      data: { doctorId: a.uid },
    });

    expect(
      (await svc().request('GET', '/api/secretaries', { token: a.token })).json().data,
    ).toEqual([{ uid: forA.uid, name: 'سكرتيرة', phone: forA.phone }]);
    expect(
      (await svc().request('GET', '/api/secretaries', { token: b.token })).json().data,
    ).toEqual([]);
    // Approval moves her from one list to the other, so she must be gone from the pending list.
    expect(
      (await svc().request('GET', '/api/secretaries/pending', { token: a.token })).json().data,
    ).toEqual([]);
    // Another doctor cannot remove or re-approve a secretary that is not theirs.
    expect(
      (await svc().request('DELETE', `/api/secretaries/${forA.uid}`, { token: b.token }))
        .statusCode,
    ).toBe(404);
    expect(
      (await svc().request('POST', `/api/secretaries/${forA.uid}/approve`, { token: b.token }))
        .statusCode,
    ).toBe(404);
  });

  it("carries each pending request's chosen shift, and none once the request is decided", async () => {
    const doctor = await registerDoctor(svc(), {
      shifts: [shift('s1'), shift('s2', 'c1', { startTime: '14:00', endTime: '18:00' })],
    });
    const withShift = await registerSecretary(svc(), {
      requestedDoctorId: doctor.doctorId,
      requestedShiftId: 's2',
    });
    const without = await registerSecretary(svc(), { requestedDoctorId: doctor.doctorId });
    const pending = async () =>
      (await svc().request('GET', '/api/secretaries/pending', { token: doctor.token })).json().data;
    // The comparison covers order as well: the earlier request comes first. A request without a
    // shift carries an explicit null.
    expect(await pending()).toEqual([
      { uid: withShift.uid, name: 'سكرتيرة', phone: withShift.phone, requestedShiftId: 's2' },
      { uid: without.uid, name: 'سكرتيرة', phone: without.phone, requestedShiftId: null },
    ]);

    // Refused, she asks again with another shift: the list shows the new choice.
    await svc().request('DELETE', `/api/secretaries/${withShift.uid}`, { token: doctor.token });
    // This answers 200 instead of 409 only because the refusal has put her back to unlinked.
    const again = await svc().request('POST', '/api/profile/secretary/request', {
      token: withShift.token,
      body: {
        name: 'سكرتيرة',
        phone: withShift.phone,
        requestedDoctorId: doctor.doctorId,
        requestedShiftId: 's1',
      },
    });
    expect(again.statusCode).toBe(200);
    // She is looked up by uid because the other secretary is still pending, and her place in the
    // list after asking again is not part of this check.
    expect((await pending()).find((r: { uid: string }) => r.uid === withShift.uid)).toMatchObject({
      requestedShiftId: 's1',
    });

    await svc().request('POST', `/api/secretaries/${withShift.uid}/approve`, {
      token: doctor.token,
    });
    const approved = (
      await svc().request('GET', '/api/secretaries', { token: doctor.token })
    ).json().data;
    // The exact match shows that an approved entry no longer carries `requestedShiftId`, and that
    // the undecided secretary is not listed.
    expect(approved).toEqual([{ uid: withShift.uid, name: 'سكرتيرة', phone: withShift.phone }]);
  });

  it('unlinks an approved secretary and refuses a pending request, both becoming unlinked', async () => {
    const doctor = await registerDoctor(svc());
    const approved = await registerSecretary(svc(), { requestedDoctorId: doctor.doctorId });
    await svc().request('POST', `/api/secretaries/${approved.uid}/approve`, {
      token: doctor.token,
    });
    const pending = await registerSecretary(svc(), { requestedDoctorId: doctor.doctorId });
    // Both states go through the same call and must end alike: unlinked, with no doctor id.
    for (const s of [approved, pending]) {
      const res = await svc().request('DELETE', `/api/secretaries/${encodeURIComponent(s.uid)}`, {
        token: doctor.token,
      });
      expect(res.statusCode).toBe(200);
      expect((await me(svc(), s.token)).json().user).toMatchObject({
        type: 'secretary-unlinked',
        data: { doctorId: null },
      });
    }
    expect(
      (await svc().request('GET', '/api/secretaries', { token: doctor.token })).json().data,
    ).toEqual([]);
    // Unlike approval, removal cannot be repeated: once the link is gone the second call finds
    // nothing.
    const again = await svc().request('DELETE', `/api/secretaries/${approved.uid}`, {
      token: doctor.token,
    });
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ error: 'Secretary not found' });
    // Unlinked again, she may ask anew.
    const retry = await request(approved.token, {
      name: 'س',
      phone: approved.phone,
      requestedDoctorId: doctor.doctorId,
    });
    expect(retry.statusCode).toBe(200);
  });

  it('lets only one of two simultaneous link requests through', async () => {
    const doctor = await registerDoctor(svc());
    const secretary = await registerSecretary(svc());
    const body = { name: 'س', phone: secretary.phone, requestedDoctorId: doctor.doctorId };
    // Both requests start before either answer is awaited, so a check separate from its write
    // could let both through.
    const results = await Promise.all([
      request(secretary.token, body),
      request(secretary.token, body),
    ]);
    // Either request may win, so the codes are sorted first: [409, 200] and [200, 409] both pass.
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
  });

  it('keeps the secretary lists and decisions to doctors', async () => {
    const patient = await registerPatient(svc());
    const secretary = await registerSecretary(svc());
    // The uid in the paths belongs to a secretary with no request, for whom a doctor would get
    // 404. The 403 shows that the caller's role is checked first.
    for (const token of [patient.token, secretary.token]) {
      for (const [method, path] of [
        ['GET', '/api/secretaries/pending'],
        ['GET', '/api/secretaries'],
        ['POST', `/api/secretaries/${secretary.uid}/approve`],
        ['DELETE', `/api/secretaries/${secretary.uid}`],
      ] as const) {
        const res = await svc().request(method, path, { token });
        expect(res.statusCode).toBe(403);
        expect(res.json()).toEqual({ error: 'Only doctors can manage secretaries' });
      }
    }
  });
});
