// Who may change an appointment's status to what. Clinic staff of the appointment's practice
// run the desk and make exactly the desk's changes (the shared staff status machine); a patient may only withdraw an own request; without an account, the tracking
// code given at booking is what proves the appointment is one's own.
import {
  type AppointmentStatus,
  isStaffStatusChange,
  SERVICE_ERRORS,
  type ServiceErrorText,
} from '@velunor/wire';
import { type Actor, practiceOf } from './actor';
import { seesTrackingCodes } from './records';
import { normalizeTrackingCode } from './trackingCode';

export interface StatusTarget {
  doctorId: string;
  patientUid: string;
  status: AppointmentStatus;
  trackingCode: string;
}

export type StatusDecision =
  /** Store the new status. */
  | { kind: 'change'; byStaff: boolean }
  /** The appointment already has that status (a retried request): answer it unchanged. */
  | { kind: 'unchanged' }
  /** 403: not the caller's to change; 409: no desk action makes this change from here. */
  | { kind: 'refused'; error: ServiceErrorText; status?: 403 | 409 };

const CANCELLABLE: readonly AppointmentStatus[] = ['pending', 'confirmed'];

function ownerCancel(
  target: StatusTarget,
  requested: AppointmentStatus,
  refusal: ServiceErrorText,
): StatusDecision {
  if (requested !== 'cancelled') return { kind: 'refused', error: refusal };
  if (target.status === 'cancelled') return { kind: 'unchanged' };
  if (!CANCELLABLE.includes(target.status)) return { kind: 'refused', error: refusal };
  return { kind: 'change', byStaff: false };
}

export function decideStatusChange(
  actor: Actor | null,
  target: StatusTarget,
  requested: AppointmentStatus,
  trackingCode: string | undefined,
): StatusDecision {
  const practice = practiceOf(actor);
  if (practice !== null && practice === target.doctorId) {
    if (isStaffStatusChange(target.status, requested)) return { kind: 'change', byStaff: true };
    // A retried change that was already made.
    if (requested === target.status) return { kind: 'unchanged' };
    return { kind: 'refused', error: SERVICE_ERRORS.statusChangeNotAllowed, status: 409 };
  }
  // The code stands for a guest's own booking; clinic staff (also one removed from a practice)
  // hold no guest rights through a code they may have seen.
  const code = seesTrackingCodes(actor) ? normalizeTrackingCode(trackingCode) : '';
  if (code !== '' && code === target.trackingCode) {
    return ownerCancel(target, requested, SERVICE_ERRORS.appointmentAccessDenied);
  }
  if (actor?.kind === 'patient') {
    if (target.patientUid !== actor.uid) {
      return { kind: 'refused', error: SERVICE_ERRORS.patientCancelOwnOnly };
    }
    return ownerCancel(target, requested, SERVICE_ERRORS.patientCancelOwnOnly);
  }
  return { kind: 'refused', error: SERVICE_ERRORS.appointmentAccessDenied };
}
