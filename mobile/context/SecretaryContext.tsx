// The secretary-management holder: a doctor's pending and approved secretaries, kept current while
// the doctor is signed in, the doctor's decisions, and an unlinked secretary's link request.
import { MutationObserver, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  SERVICE_ERRORS,
  type SecretaryAssignmentRequest,
  type SecretaryProfile,
  type SecretaryRecord,
} from '@velunor/wire';
import { createContext, type ReactNode, useContext, useRef } from 'react';
import { ServiceError } from '../services/apiClient';
import { requestSecretaryAssignment as sendAssignmentRequest } from '../services/profileApi';
import { CACHE_TIMES, queryKeys } from '../services/queryClient';
import * as secretariesApi from '../services/secretariesApi';
import { useAuth } from './AuthContext';

/**
 * The provider throws these as Error messages when it refuses an action itself, before any request
 * is made.
 */
export const SECRETARY_TEXTS = {
  requestNotAllowed: 'هذا الحساب غير متاح لإرسال طلب جديد',
  approveDoctorOnly: 'فقط الطبيب يقدر يوافق على السكرتيرات',
  rejectDoctorOnly: 'فقط الطبيب يقدر يرفض الطلبات',
} as const;

export interface SecretaryLists {
  pending: SecretaryRecord[];
  approved: SecretaryRecord[];
}

export interface SecretaryValue {
  pendingSecretaries: SecretaryRecord[];
  doctorSecretaries: SecretaryRecord[];
  requestSecretaryAssignment: (request: SecretaryAssignmentRequest) => Promise<SecretaryProfile>;
  approveSecretary: (record: SecretaryRecord) => Promise<unknown>;
  rejectSecretary: (uid: string) => Promise<unknown>;
}

/**
 * Null marks a missing provider, which useSecretary turns into an error instead of handing out
 * empty lists.
 */
const SecretaryContext = createContext<SecretaryValue | null>(null);

/**
 * Serves twice: as the query result for an account that is not a doctor, and as the lists shown
 * while the query has no data yet.
 */
const NO_LISTS: SecretaryLists = { pending: [], approved: [] };

/**
 * Refuses a request or removes a secretary. "Secretary not found" means she is in neither of this
 * doctor's lists, which is what was asked: a try whose first answer was lost gets it after the
 * first one went through, so it counts as done.
 */
async function unlinkSecretary(uid: string): Promise<unknown> {
  try {
    return await secretariesApi.rejectOrRemoveSecretary(uid);
  } catch (error) {
    // All three conditions must hold. A 404 with another message, or a failure that is no
    // ServiceError, is thrown on, so an unrelated failure is not taken for a finished removal.
    const gone =
      error instanceof ServiceError &&
      error.status === 404 &&
      error.rawMessage === SERVICE_ERRORS.secretaryNotFound;
    if (gone) return null;
    throw error;
  }
}

async function fetchSecretaryLists(): Promise<SecretaryLists> {
  // Both lists are fetched together, and one failure rejects the whole fetch, so a new pending
  // list is never paired with an approved list that failed to load.
  const [pending, approved] = await Promise.all([
    secretariesApi.fetchPendingSecretaries(),
    secretariesApi.fetchDoctorSecretaries(),
  ]);
  return { pending, approved };
}

export function SecretaryProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { currentUser, setCurrentUser } = useAuth();
  // Updated on each render, so an action held from an earlier render still checks the account of
  // the latest one.
  const userRef = useRef(currentUser);
  userRef.current = currentUser;
  const uid = currentUser?.uid;
  const isDoctor = currentUser?.type === 'doctor';

  const query = useQuery({
    queryKey: queryKeys.secretaries(uid),
    // An account that is not a doctor gets the empty lists without a request, and its polling is
    // off as well. The key carries the uid, so each account has its own cache entry.
    queryFn: () => (isDoctor ? fetchSecretaryLists() : Promise.resolve(NO_LISTS)),
    staleTime: CACHE_TIMES.fresh,
    gcTime: CACHE_TIMES.retention,
    refetchInterval: isDoctor ? CACHE_TIMES.secretariesPoll : false,
  });

  /** Refuses before any request unless the signed-in account's kind is `kind`. */
  const requireKind = (kind: string, refusal: string) => {
    // Returns the uid read at the time of the check. The decision then refreshes that doctor's
    // lists even if the account changes while the request runs.
    if (userRef.current?.type !== kind) throw new Error(refusal);
    return userRef.current.uid;
  };

  // Each call builds its own observer, so two decisions made at once each get their own promise,
  // and a failure rejects the promise of its caller.
  const decide = async (doctorUid: string, send: () => Promise<unknown>) =>
    new MutationObserver<unknown, Error, void>(queryClient, {
      mutationFn: send,
      onSuccess: () => {
        // Not awaited: the decision settles without waiting for the lists to be read again.
        void queryClient.invalidateQueries({ queryKey: queryKeys.secretaries(doctorUid) });
      },
    }).mutate();

  const requestSecretaryAssignment = async (request: SecretaryAssignmentRequest) => {
    requireKind('secretary-unlinked', SECRETARY_TEXTS.requestNotAllowed);
    const data = await sendAssignmentRequest(request);
    // Works on the account present when the answer arrives: after a sign-out during the request it
    // stays null instead of being brought back.
    setCurrentUser((present) =>
      present ? { ...present, type: 'secretary-pending', data } : present,
    );
    return data;
  };

  const approveSecretary = async (record: SecretaryRecord) => {
    const doctorUid = requireKind('doctor', SECRETARY_TEXTS.approveDoctorOnly);
    return decide(doctorUid, () => secretariesApi.approveSecretary(record.uid));
  };

  const rejectSecretary = async (secretaryUid: string) => {
    const doctorUid = requireKind('doctor', SECRETARY_TEXTS.rejectDoctorOnly);
    // Goes through unlinkSecretary, so a removal already done counts as a success and also
    // refreshes the lists.
    return decide(doctorUid, () => unlinkSecretary(secretaryUid));
  };

  const lists = query.data ?? NO_LISTS;
  const value: SecretaryValue = {
    pendingSecretaries: lists.pending ?? [],
    doctorSecretaries: lists.approved ?? [],
    requestSecretaryAssignment,
    approveSecretary,
    rejectSecretary,
  };
  return <SecretaryContext.Provider value={value}>{children}</SecretaryContext.Provider>;
}

export function useSecretary(): SecretaryValue {
  const value = useContext(SecretaryContext);
  if (!value) throw new Error('useSecretary must be used within SecretaryProvider');
  return value;
}
