import type { AppointmentStatus } from '@velunor/wire';
import { describe, expect, it } from 'vitest';
import type { Actor } from '../../src/modules/appointments/actor';
import { isKnownTimeZone, practiceToday } from '../../src/modules/appointments/practiceDay';
import { decideStatusChange, type StatusTarget } from '../../src/modules/appointments/statusRights';
import {
  newTrackingCode,
  normalizeTrackingCode,
  TRACKING_CODE_ALPHABET,
} from '../../src/modules/appointments/trackingCode';

describe('tracking codes', () => {
  it('are 8 characters of an alphabet without look-alikes, and do not repeat', () => {
    expect(TRACKING_CODE_ALPHABET).not.toMatch(/[0O1IL]/);
    const codes = new Set(Array.from({ length: 5000 }, newTrackingCode));
    expect(codes.size).toBe(5000);
    for (const code of codes) expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{8}$/);
  });

  it('use every character of the alphabet', () => {
    const seen = new Set(Array.from({ length: 500 }, newTrackingCode).join(''));
    expect(seen.size).toBe(TRACKING_CODE_ALPHABET.length);
  });

  it('compare without regard to case or surrounding blanks', () => {
    expect(normalizeTrackingCode(' ab3k9mzq ')).toBe('AB3K9MZQ');
    expect(normalizeTrackingCode(undefined)).toBe('');
  });
});

describe("the practice's today", () => {
  it.each([
    ['2026-12-25T20:59:00Z', '2026-12-25'],
    ['2026-12-25T21:00:00Z', '2026-12-26'],
    ['2026-12-26T12:00:00Z', '2026-12-26'],
  ])('at %s in Damascus is %s', (instant, day) => {
    expect(practiceToday('Asia/Damascus', new Date(instant))).toBe(day);
  });

  it('knows real zone names only', () => {
    expect(isKnownTimeZone('Asia/Damascus')).toBe(true);
    expect(isKnownTimeZone('Mars/Olympus')).toBe(false);
  });
});

describe('who may change a status', () => {
  const appointment = (status: AppointmentStatus): StatusTarget => ({
    doctorId: 'doc-1',
    patientUid: 'pat-1',
    status,
    trackingCode: 'AB3K9MZQ',
  });
  const doctor: Actor = { uid: 'doc-1', kind: 'doctor', practiceUid: 'doc-1' };
  const otherDoctor: Actor = { uid: 'doc-2', kind: 'doctor', practiceUid: 'doc-2' };
  const secretary: Actor = { uid: 'sec-1', kind: 'secretary', practiceUid: 'doc-1' };
  const pendingSecretary: Actor = { uid: 'sec-2', kind: 'secretary-pending', practiceUid: 'doc-1' };
  const patient: Actor = { uid: 'pat-1', kind: 'patient', practiceUid: null };
  const otherPatient: Actor = { uid: 'pat-2', kind: 'patient', practiceUid: null };
  const denied = { kind: 'refused', error: 'Appointment access denied' };
  const ownOnly = { kind: 'refused', error: 'Patients can only cancel their own appointments' };
  const offDesk = { kind: 'refused', error: 'This status change is not allowed', status: 409 };
  const change = (byStaff: boolean) => ({ kind: 'change', byStaff });
  const same = { kind: 'unchanged' };

  it.each([
    ['doctor confirms', doctor, 'pending', 'confirmed', undefined, change(true)],
    ['secretary postpones', secretary, 'confirmed', 'postponed', undefined, change(true)],
    ['staff note a call', secretary, 'pending', 'pending', undefined, change(true)],
    ['staff complete a confirmed one', doctor, 'confirmed', 'completed', undefined, change(true)],
    ['staff cancel a pending one', doctor, 'pending', 'cancelled', undefined, change(true)],
    ['staff repeat a postponed status', doctor, 'postponed', 'postponed', undefined, same],
    ['staff repeat a confirmation', doctor, 'confirmed', 'confirmed', undefined, same],
    ['staff confirm a postponed one', doctor, 'postponed', 'confirmed', undefined, offDesk],
    ['staff put a confirmed one back', secretary, 'confirmed', 'pending', undefined, offDesk],
    ['staff complete a postponed one', doctor, 'postponed', 'completed', undefined, offDesk],
    ['staff reopen a completed one', doctor, 'completed', 'pending', undefined, offDesk],
    ['staff repeat a completed status', doctor, 'completed', 'completed', undefined, same],
    ['staff reopen a cancelled one', secretary, 'cancelled', 'confirmed', undefined, offDesk],
    ['another practice', otherDoctor, 'pending', 'confirmed', undefined, denied],
    [
      'a secretary still pending approval',
      pendingSecretary,
      'pending',
      'confirmed',
      undefined,
      denied,
    ],
    ['patient cancels own pending', patient, 'pending', 'cancelled', undefined, change(false)],
    ['patient cancels own confirmed', patient, 'confirmed', 'cancelled', undefined, change(false)],
    ['patient cancels again', patient, 'cancelled', 'cancelled', undefined, { kind: 'unchanged' }],
    ['patient cancels a completed one', patient, 'completed', 'cancelled', undefined, ownOnly],
    ['patient confirms own', patient, 'pending', 'confirmed', undefined, ownOnly],
    ["patient cancels another's", otherPatient, 'pending', 'cancelled', undefined, ownOnly],
    ['guest cancels with the code', null, 'pending', 'cancelled', 'ab3k9mzq', change(false)],
    ['guest confirms with the code', null, 'pending', 'confirmed', 'AB3K9MZQ', denied],
    ['guest cancels with a wrong code', null, 'pending', 'cancelled', 'AB3K9MZX', denied],
    ['guest cancels without a code', null, 'pending', 'cancelled', undefined, denied],
    ['guest cancels a postponed one', null, 'postponed', 'cancelled', 'AB3K9MZQ', denied],
    [
      'another patient holding the code',
      otherPatient,
      'pending',
      'cancelled',
      'AB3K9MZQ',
      change(false),
    ],
  ] as const)('%s', (_name, actor, current, requested, code, expected) => {
    expect(decideStatusChange(actor, appointment(current), requested, code)).toEqual(expected);
  });
});
