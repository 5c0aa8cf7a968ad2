// The practice's appointments that the service finds for a search or a patient's phone, for when
// the pages the holder has loaded do not hold the whole practice: read in pages (every page with
// `allPages`), the text taken once typing pauses.
import { useInfiniteQuery } from '@tanstack/react-query';
import type { Appointment, AppointmentLookup } from '@velunor/wire';
import { useEffect, useMemo, useState } from 'react';
import { flattenPages } from '../../context/heldPages';
import {
  APPOINTMENTS_PAGE_SIZE,
  fetchMyAppointments,
  nextPageOffset,
} from '../../services/appointmentsApi';
import { queryKeys } from '../../services/queryClient';

/** What a list says while the service looks for what it shows. */
export const SEARCHING_TEXT = 'جاري البحث...';

/** How long typing must pause before the service is asked. */
export const LOOKUP_PAUSE_MS = 300;
/** How long an answer is kept once no screen shows it. */
const LOOKUP_KEPT_MS = 5 * 60_000;

export interface AppointmentLookupResult {
  /** The appointments found so far, in the service's day order. */
  found: Appointment[];
  /** True until the first answer for the text as typed now has come. */
  searching: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  loadMore: () => void;
}

/** `value`, once it has stayed the same for `ms`. */
function useSettled<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

const keyOf = (lookup: AppointmentLookup | null) =>
  lookup ? `${lookup.phone ?? ''}\u0000${lookup.search ?? ''}` : '';

/** Asks the service for `lookup` of the signed-in account; nothing while `lookup` is null. */
export function useAppointmentLookup(
  uid: string | null | undefined,
  lookup: AppointmentLookup | null,
  options: { allPages?: boolean } = {},
): AppointmentLookupResult {
  const typedKey = keyOf(lookup);
  const settledKey = useSettled(typedKey, LOOKUP_PAUSE_MS);
  const asked = lookup && settledKey === typedKey ? lookup : null;
  const query = useInfiniteQuery({
    queryKey: queryKeys.appointmentLookup(uid, asked ?? {}),
    queryFn: ({ pageParam }) =>
      fetchMyAppointments({ limit: APPOINTMENTS_PAGE_SIZE, offset: pageParam, ...asked }),
    initialPageParam: 0,
    getNextPageParam: nextPageOffset,
    enabled: Boolean(uid && asked),
    staleTime: 0,
    gcTime: LOOKUP_KEPT_MS,
  });
  const { hasNextPage, isFetchingNextPage, fetchNextPage, data, isPending } = query;
  const wanted = Boolean(uid && lookup);
  const allPages = options.allPages === true;
  useEffect(() => {
    if (allPages && asked && hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [allPages, asked, hasNextPage, isFetchingNextPage, fetchNextPage]);
  const found = useMemo(() => flattenPages(data), [data]);
  const more = hasNextPage === true;
  return {
    found: wanted ? found : [],
    searching: wanted && (!asked || isPending || (allPages && more)),
    hasMore: wanted && more,
    loadingMore: isFetchingNextPage,
    loadMore: () => {
      if (asked && more && !isFetchingNextPage) void fetchNextPage();
    },
  };
}
