// The session holder: the signed-in account, every action that changes it, the session restore at
// start, the periodic re-read of a secretary's session and the push set-up per account.
import { useQueryClient } from '@tanstack/react-query';
import {
  type CurrentUser,
  type Doctor,
  type DoctorProfilePatch,
  isSecretaryKind,
  type PatientProfile,
  type PatientProfilePatch,
  type RegisterDoctorRequest,
  type RegisterPatientRequest,
  type RegisterSecretaryRequest,
  type SecretaryProfile,
  type SecretaryProfilePatch,
  type Shift,
} from '@velunor/wire';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import * as authApi from '../services/authApi';
import { clearGoogleCredentialState } from '../services/googleAuth';
import { clearNotificationToken, setupNotificationsForUser } from '../services/notifications';
import { clearOfflineOutbox } from '../services/offlineOutbox';
import * as profileApi from '../services/profileApi';
import { removePersistedCache } from '../services/queryClient';
import { isValidPhone, normalizePhone, resolveContactEmail } from '../utils/identity';

/** How often a secretary's session is read again, so a doctor's decision arrives by itself. */
export const SECRETARY_REFRESH_MS = 15_000;

export const AUTH_TEXTS = {
  emailRequired: 'البريد الإلكتروني مطلوب للتسجيل',
  phoneInvalid: 'رقم الهاتف مطلوب وصيغته غير صحيحة',
  secretaryShiftsOnly: 'السكرتيرة تستطيع تعديل الورديات فقط',
} as const;

type UserUpdate = CurrentUser | null | ((present: CurrentUser | null) => CurrentUser | null);

/** Registration fields as the forms give them; the contact rule checks `email` and `phone`. */
type RegistrationFields<T> = Omit<T, 'email' | 'phone'> & { email?: string; phone?: string };

export interface AuthValue {
  currentUser: CurrentUser | null;
  setCurrentUser: (update: UserUpdate) => void;
  login: (identifier: string, password: string) => Promise<CurrentUser>;
  loginWithGoogle: () => Promise<CurrentUser>;
  logout: () => Promise<void>;
  requestAccountDeletion: (reason: string) => Promise<Record<string, unknown>>;
  registerDoctor: (
    fields: RegistrationFields<RegisterDoctorRequest>,
  ) => Promise<CurrentUser['data']>;
  registerSecretary: (
    fields: RegistrationFields<RegisterSecretaryRequest> & Record<string, unknown>,
  ) => Promise<CurrentUser['data']>;
  registerPatient: (
    fields: RegistrationFields<RegisterPatientRequest>,
  ) => Promise<CurrentUser['data']>;
  updateDoctor: (patch: DoctorProfilePatch) => Promise<Doctor>;
  updatePatient: (patch: PatientProfilePatch) => Promise<PatientProfile>;
  updateSecretary: (patch: SecretaryProfilePatch) => Promise<SecretaryProfile>;
}

const AuthContext = createContext<AuthValue | null>(null);

/** The contact e-mail and normalised phone of a registration, or the rule's failure. */
export function applyContactRule(fields: { email?: unknown; phone?: unknown }): {
  email: string;
  phone: string;
} {
  const email = resolveContactEmail(fields.email);
  if (!email) throw new Error(AUTH_TEXTS.emailRequired);
  const phone = normalizePhone(fields.phone);
  if (!isValidPhone(phone)) throw new Error(AUTH_TEXTS.phoneInvalid);
  return { email, phone };
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Runs one step of logout; a failure is logged and the next step still runs. */
async function attempt(step: () => Promise<unknown>, tag: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(tag, error);
  }
}

const LOGOUT_FAILED = '[AuthContext] فشل تسجيل الخروج:';

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [currentUser, setUserState] = useState<CurrentUser | null>(null);
  // The user as last set: actions that depend on the present user read it when their answer
  // arrives, not when they started.
  const userRef = useRef<CurrentUser | null>(null);
  // Set once a sign-in, registration or logout has chosen the user: a late restore is dropped.
  const chosenRef = useRef(false);

  const commit = (next: CurrentUser | null) => {
    userRef.current = next;
    setUserState(next);
  };
  const choose = (next: CurrentUser | null) => {
    chosenRef.current = true;
    commit(next);
  };
  const commitAndCache = (next: CurrentUser | null) => {
    commit(next);
    if (next) void authApi.cacheCurrentUser(next);
  };

  // Restore on start.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the holder is created
  useEffect(() => {
    let active = true;
    authApi.restoreSession().then(
      (user) => {
        if (active && !chosenRef.current) commit(user);
      },
      (error: unknown) => {
        console.warn('[AuthContext] فشل استعادة جلسة Railway:', error);
        if (active && !chosenRef.current) commit(null);
      },
    );
    return () => {
      active = false;
    };
  }, []);

  // Re-read of a secretary's session.
  const uid = currentUser?.uid;
  const kind = currentUser?.type;
  // biome-ignore lint/correctness/useExhaustiveDependencies: restarted only when uid or kind change
  useEffect(() => {
    if (!uid || !isSecretaryKind(kind)) return;
    let stopped = false;
    const timer = setInterval(() => {
      authApi.restoreSession().then(
        (user) => {
          if (stopped) return;
          if (!sameJson(user, userRef.current)) commit(user);
        },
        (error: unknown) => {
          if (!stopped) console.warn('[AuthContext] Failed to refresh secretary session:', error);
        },
      );
    }, SECRETARY_REFRESH_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [uid, kind]);

  // Push set-up for every new user object with a uid.
  useEffect(() => {
    if (!currentUser?.uid) return;
    let ended = false;
    let end: (() => void) | null = null;
    Promise.resolve(setupNotificationsForUser(currentUser)).then((ending) => {
      if (ended) ending();
      else end = ending;
    });
    return () => {
      ended = true;
      end?.();
    };
  }, [currentUser]);

  const setCurrentUser = (update: UserUpdate) => {
    commit(typeof update === 'function' ? update(userRef.current) : update);
  };

  const login = async (identifier: string, password: string) => {
    const user = await authApi.login(identifier, password);
    choose(user);
    return user;
  };

  const loginWithGoogle = async () => {
    const user = await authApi.loginWithGoogle();
    choose(user);
    return user;
  };

  const logout = async () => {
    await attempt(clearNotificationToken, LOGOUT_FAILED);
    await attempt(clearGoogleCredentialState, LOGOUT_FAILED);
    await attempt(authApi.logout, LOGOUT_FAILED);
    choose(null);
    await attempt(async () => queryClient.clear(), LOGOUT_FAILED);
    await Promise.all([
      attempt(authApi.clearCachedCurrentUser, LOGOUT_FAILED),
      attempt(removePersistedCache, LOGOUT_FAILED),
      attempt(clearOfflineOutbox, LOGOUT_FAILED),
    ]);
  };

  const requestAccountDeletion = (reason: string) =>
    authApi.requestAccountDeletion({ reason, source: 'app' });

  const finishRegistration = (user: CurrentUser) => {
    chosenRef.current = true;
    commitAndCache(user);
    return user.data;
  };

  const registerDoctor: AuthValue['registerDoctor'] = async (fields) => {
    const { email, phone } = applyContactRule(fields);
    const { email: _e, phone: _p, password, ...rest } = fields;
    const body = { email, phone, password, ...rest } as RegisterDoctorRequest;
    return finishRegistration(await authApi.registerDoctor(body));
  };

  const registerPatient: AuthValue['registerPatient'] = async (fields) => {
    const { email, phone } = applyContactRule(fields);
    const { email: _e, phone: _p, password, ...rest } = fields;
    const body = { email, password, phone, ...rest } as RegisterPatientRequest;
    return finishRegistration(await authApi.registerPatient(body));
  };

  const registerSecretary: AuthValue['registerSecretary'] = async (fields) => {
    const { email, phone } = applyContactRule(fields);
    const body: RegisterSecretaryRequest = {
      email,
      password: fields.password,
      phone,
      name: fields.name,
      requestedDoctorId: fields.requestedDoctorId,
      ...(fields.requestedShiftId !== undefined
        ? { requestedShiftId: fields.requestedShiftId }
        : {}),
    };
    return finishRegistration(await authApi.registerSecretary(body));
  };

  const updateDoctor = async (patch: DoctorProfilePatch) => {
    if (userRef.current?.type === 'secretary') {
      const fields = Object.keys(patch);
      if (fields.length !== 1 || fields[0] !== 'shifts') {
        throw new Error(AUTH_TEXTS.secretaryShiftsOnly);
      }
      const data = await profileApi.updateSecretaryDoctorShifts(
        (patch as { shifts: Shift[] }).shifts,
      );
      // The shifts live in the doctor's catalogue record: the secretary's account is unchanged.
      if (userRef.current) void authApi.cacheCurrentUser(userRef.current);
      return data;
    }
    const data = await profileApi.updateDoctorProfile(patch);
    const present = userRef.current;
    if (present?.type === 'doctor') commitAndCache({ ...present, data });
    return data;
  };

  const updatePatient = async (patch: PatientProfilePatch) => {
    const data = await profileApi.updatePatientProfile(patch);
    const present = userRef.current;
    if (present) {
      commitAndCache({ ...present, data: { ...present.data, ...data } } as CurrentUser);
    }
    return data;
  };

  const updateSecretary = async (patch: SecretaryProfilePatch) => {
    const data = await profileApi.updateSecretaryProfile(patch);
    const present = userRef.current;
    if (present) commitAndCache({ ...present, data } as CurrentUser);
    return data;
  };

  const value: AuthValue = {
    currentUser,
    setCurrentUser,
    login,
    loginWithGoogle,
    logout,
    requestAccountDeletion,
    registerDoctor,
    registerSecretary,
    registerPatient,
    updateDoctor,
    updatePatient,
    updateSecretary,
  };
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
