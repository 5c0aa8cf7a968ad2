// Shapes of the service's answers: payload under `data`, lists with `pagination`, failures with
// the English `error` text and, for validation failures, zod's `issues`.

/** One validation problem as zod reports it. */
export interface ValidationIssue {
  code: string;
  path: (string | number)[];
  message: string;
  [detail: string]: unknown;
}

/** A successful answer that carries one payload. */
export interface DataEnvelope<T> {
  data: T;
}

/** A successful answer that carries one page of a list. */
export interface PagedEnvelope<T, P> {
  data: T[];
  pagination: P;
}

/** A refused or failed answer. */
export interface ErrorEnvelope {
  error: string;
  issues?: ValidationIssue[];
}

/** Any answer of the service: the payload, or a failure. */
export type ServiceEnvelope<T> = DataEnvelope<T> | ErrorEnvelope;

/** Plain acknowledgement of an operation whose answer carries nothing else. */
export interface OkAnswer {
  ok: true;
}

/** Answer of GET /api/health. */
export type HealthAnswer = DataEnvelope<OkAnswer>;
