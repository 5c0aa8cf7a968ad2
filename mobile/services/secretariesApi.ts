// A doctor's lists of pending and approved secretaries, with approval and removal.
import type { SecretaryRecord } from '@velunor/wire';
import { AUTH_REQUIRED, apiDelete, apiGet, apiPost, pathSegment } from './apiClient';

async function listOf(path: string): Promise<SecretaryRecord[]> {
  const answer = await apiGet<{ data?: SecretaryRecord[] }>(path, AUTH_REQUIRED);
  return answer.data ?? [];
}

/** Secretaries waiting for the doctor's decision. */
export function fetchPendingSecretaries(): Promise<SecretaryRecord[]> {
  return listOf('/api/secretaries/pending');
}

/** The doctor's approved secretaries. */
export function fetchDoctorSecretaries(): Promise<SecretaryRecord[]> {
  return listOf('/api/secretaries');
}

export async function approveSecretary(uid: string): Promise<unknown> {
  const answer = await apiPost<{ data?: unknown }>(
    `/api/secretaries/${pathSegment(uid)}/approve`,
    undefined,
    AUTH_REQUIRED,
  );
  return answer.data;
}

/** Refuses a pending request or removes an approved secretary. */
export function rejectOrRemoveSecretary(uid: string): Promise<Record<string, unknown>> {
  return apiDelete(`/api/secretaries/${pathSegment(uid)}`, AUTH_REQUIRED);
}
