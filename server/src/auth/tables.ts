// Tables of accounts and their sessions.

export interface AccountTable {
  id: string;
  kind: string;
  /** Contact e-mail in lower case; null for none. */
  email: string | null;
  /** Normalised phone; null for none. */
  phone: string | null;
  password_hash: string | null;
  google_sub: string | null;
  name: string;
  age: number | null;
  gender: string | null;
  /** A linked secretary's doctor (the doctor's account id). */
  doctor_uid: string | null;
  /** A pending secretary's requested doctor (catalogue id) and shift. */
  requested_doctor_id: string | null;
  requested_shift_id: string | null;
  email_verified: number;
  disabled: number;
  fcm_token: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionTable {
  token_hash: string;
  account_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface PasswordResetTable {
  token_hash: string;
  account_id: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface AccountDeletionRequestTable {
  id: string;
  account_id: string;
  reason: string;
  source: string;
  email: string | null;
  phone: string | null;
  created_at: string;
  /** When the account was deleted through the administration tool; null while waiting. */
  done_at: string | null;
}

declare module '../db/database' {
  interface Database {
    accounts: AccountTable;
    sessions: SessionTable;
    password_resets: PasswordResetTable;
    account_deletion_requests: AccountDeletionRequestTable;
  }
}
