// Success answers: the payload under `data`, lists with their `pagination`.
import type { DataEnvelope, PagedEnvelope } from '@velunor/wire';

export const ok = <T>(data: T): DataEnvelope<T> => ({ data });

export const paged = <T, P>(data: T[], pagination: P): PagedEnvelope<T, P> => ({
  data,
  pagination,
});
