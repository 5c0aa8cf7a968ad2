// A new account row: every column at its starting value, then the given fields.
import type { AccountTable } from './tables';

export function accountRow(
  fields: Partial<AccountTable> & Pick<AccountTable, 'id' | 'kind' | 'created_at'>,
): AccountTable {
  return {
    email: null,
    phone: null,
    password_hash: null,
    google_sub: null,
    name: '',
    age: null,
    gender: null,
    doctor_uid: null,
    requested_doctor_id: null,
    requested_shift_id: null,
    email_verified: 0,
    disabled: 0,
    fcm_token: null,
    updated_at: fields.created_at,
    ...fields,
  };
}
