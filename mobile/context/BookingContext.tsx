// The appointments holder: the account's appointment pages (a guest's remembered bookings), the
// bookings waiting in the outbox in front of them, booking with the offline fallback, resending
// the queue when the connection returns, status changes shown at once, and walk-in bookings.
import NetInfo from '@react-native-community/netinfo';
import {
  type InfiniteData,
  MutationObserver,
  type QueryClient,
  useInfiniteQuery,
  useQueryClient,
} from '@tanstack/react-query';
import {
  type Appointment,
  type AppointmentPage,
  type AppointmentStatus,
  type AppointmentStatusChange,
  type BookingRequest,
  isStaffKind,
  type WalkInRequest,
} from '@velunor/wire';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { isOfflineApiError } from '../services/apiClient';
import * as appointmentsApi from '../services/appointmentsApi';
import { getGuestBookings } from '../services/guestBookings';
import {
  enqueueAppointmentCreate,
  flushAppointmentOutbox,
  getPendingAppointmentCreates,
  newClientRequestId,
  type QueuedAppointment,
} from '../services/offlineOutbox';
import { CACHE_TIMES, queryKeys } from '../services/queryClient';
import type { RetrySchedule, RunOutcome } from '../services/retrySchedule';
import { useAuth } from './AuthContext';
import { startOutboxRetries } from './outboxRetries';
import { refetchOrHeld } from './refetch';
import { showErrorToast, showInfoToast, showSuccessToast } from './toasts';

export const BOOKING_TEXTS = {
  offlineNeedsAccount: 'لا يمكن حفظ الحجز بدون إنترنت إلا بعد تسجيل الدخول.',
  walkInStaffOnly: 'فقط الطبيب أو السكرتيرة يقدر يضيف موعد هاتفي',
  queuedTitle: 'تم حفظ طلب الحجز بدون إنترنت',
  queuedBody: 'سنرسله تلقائياً عند عودة الاتصال.',
  flushedTitle: 'تم إرسال الحجوزات المحفوظة',
  flushedBody: 'تمت مزامنة طلبات الحجز بعد عودة الإنترنت',
  flushFailedTitle: 'تعذر إرسال حجز محفوظ',
  flushFailedFallback: 'افتح مواعيدك وحاول التحديث لاحقاً',
  statusFailedTitle: 'خطأ في التحديث',
  statusFailedBody: 'لم يتم حفظ التعديلات',
  walkInFailedTitle: 'تعذر حفظ الموعد',
} as const;

export type ListedAppointment = Appointment | QueuedAppointment;

export interface BookingValue {
  /** The queued bookings first, then every page's records in page order. */
  appointments: ListedAppointment[];
  refreshAppointments: () => Promise<Appointment[]>;
  loadMoreAppointments: () => Promise<void>;
  hasMoreAppointments: boolean;
  loadingMoreAppointments: boolean;
  createAppointment: (request: BookingRequest) => Promise<Appointment | QueuedAppointment>;
  createWalkInAppointment: (request: WalkInRequest) => Promise<void>;
  updateAppointmentStatus: (
    appointmentId: string,
    status: AppointmentStatus,
    note?: string,
    trackingCode?: string | null,
  ) => Promise<void>;
}

const BookingContext = createContext<BookingValue | null>(null);

type Pages = InfiniteData<AppointmentPage, number>;

const LAST_PAGE = { hasMore: false, nextOffset: null } as const;

interface QueuedList {
  owner: string | null;
  items: QueuedAppointment[];
}

const NO_QUEUE: QueuedList = { owner: null, items: [] };

/** A guest's list: each remembered booking looked up at once; a failing lookup is left out. */
async function fetchGuestPage(): Promise<AppointmentPage> {
  const refs = await getGuestBookings();
  if (refs.length === 0) return { data: [], pagination: LAST_PAGE };
  const found = await Promise.all(
    refs.map((ref) =>
      appointmentsApi.fetchGuestAppointment({ code: ref.code, phone: ref.phone }).catch(() => null),
    ),
  );
  return {
    data: found.filter((item): item is Appointment => Boolean(item)),
    pagination: LAST_PAGE,
  };
}

/** The pages with every record of `appointmentId` given the new status; other data unchanged. */
export function withStatus(
  data: Pages | undefined,
  appointmentId: string,
  status: AppointmentStatus,
): Pages | undefined {
  if (!data || !Array.isArray(data.pages)) return data;
  return {
    ...data,
    pages: data.pages.map((page) => ({
      ...page,
      data: (page.data ?? []).map((item) =>
        item.id === appointmentId ? { ...item, status } : item,
      ),
    })),
  };
}

function flatten(data: Pages | undefined): Appointment[] {
  return (data?.pages ?? []).flatMap((page) => page.data ?? []);
}

/** Starts a mutation through the cache, so it pauses offline and is stored with the cache. */
function startMutation<TData, TVariables, TContext = unknown>(
  client: QueryClient,
  options: ConstructorParameters<typeof MutationObserver<TData, Error, TVariables, TContext>>[1],
  variables: TVariables,
): Promise<TData> {
  return new MutationObserver<TData, Error, TVariables, TContext>(client, options).mutate(
    variables,
  );
}

export function BookingProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { currentUser } = useAuth();
  const uid = currentUser?.uid || null;
  const userRef = useRef(currentUser);
  userRef.current = currentUser;
  const uidRef = useRef(uid);
  uidRef.current = uid;
  // The queued list with the account it was read for: only that account lists it.
  const [queued, setQueued] = useState<QueuedList>(NO_QUEUE);
  const flushingRef = useRef(false);
  const retriesRef = useRef<RetrySchedule | null>(null);

  const query = useInfiniteQuery({
    queryKey: queryKeys.appointments(uid),
    queryFn: ({ pageParam }) =>
      uid
        ? appointmentsApi.fetchMyAppointments({
            limit: appointmentsApi.APPOINTMENTS_PAGE_SIZE,
            offset: pageParam,
          })
        : fetchGuestPage(),
    initialPageParam: 0,
    getNextPageParam: (last: AppointmentPage) =>
      last?.pagination?.hasMore === true && typeof last.pagination.nextOffset === 'number'
        ? last.pagination.nextOffset
        : undefined,
    staleTime: CACHE_TIMES.fresh,
    gcTime: CACHE_TIMES.retention,
    refetchInterval: uid ? CACHE_TIMES.appointmentsPoll : false,
  });

  /** The list key of whoever is signed in now. */
  const currentKey = () => queryKeys.appointments(uidRef.current);
  const invalidateList = () => queryClient.invalidateQueries({ queryKey: currentKey() });

  const reloadQueued = async (owner: string) => {
    const items = await getPendingAppointmentCreates(owner);
    if (uidRef.current === owner) {
      setQueued({ owner, items: items.map((item) => item.optimisticAppointment) });
    }
  };

  const flush = async (owner: string): Promise<RunOutcome> => {
    if (flushingRef.current) return { waiting: true, serviceAway: false };
    flushingRef.current = true;
    try {
      const dropped: unknown[] = [];
      let sent: string[] = [];
      let failure: unknown = null;
      try {
        sent = await flushAppointmentOutbox(owner, {
          onDropped: (_item, error) => dropped.push(error),
        });
      } catch (error) {
        failure = error;
      }
      const offline = failure !== null && isOfflineApiError(failure);
      if (sent.length > 0 || dropped.length > 0 || (failure !== null && !offline)) {
        await reloadQueued(owner);
        void invalidateList();
      }
      if (sent.length > 0) showSuccessToast(BOOKING_TEXTS.flushedTitle, BOOKING_TEXTS.flushedBody);
      // A refused booking will never be accepted: the user is told instead of losing it silently.
      for (const error of dropped) showFlushFailure(error);
      if (failure !== null && !offline) showFlushFailure(failure);
      const waiting = failure !== null || (await getPendingAppointmentCreates(owner)).length > 0;
      return { waiting, serviceAway: offline };
    } finally {
      flushingRef.current = false;
    }
  };

  // Follow the signed-in account: its queued list and the tries that send it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: renewed only when the uid changes
  useEffect(() => {
    if (!uid) {
      setQueued(NO_QUEUE);
      return;
    }
    void reloadQueued(uid).catch((error: unknown) =>
      console.warn('[BookingContext] Failed to load queued bookings:', error),
    );
    const retries = startOutboxRetries(() => flush(uid));
    retriesRef.current = retries;
    return () => {
      retries.stop();
      if (retriesRef.current === retries) retriesRef.current = null;
    };
  }, [uid]);

  const queueBooking = async (request: BookingRequest) => {
    const user = userRef.current;
    if (!user?.uid) throw new Error(BOOKING_TEXTS.offlineNeedsAccount);
    const queuedAppointment = await enqueueAppointmentCreate({ data: request, currentUser: user });
    await reloadQueued(user.uid);
    retriesRef.current?.trigger('queued');
    showInfoToast(BOOKING_TEXTS.queuedTitle, BOOKING_TEXTS.queuedBody);
    return queuedAppointment;
  };

  const createAppointment = async (request: BookingRequest) => {
    const completed: BookingRequest = {
      ...request,
      clientRequestId: request.clientRequestId || newClientRequestId(),
    };
    const network = await NetInfo.fetch();
    if (network.isConnected !== true) return queueBooking(completed);
    try {
      return await startMutation<Appointment, BookingRequest>(
        queryClient,
        {
          mutationFn: appointmentsApi.createAppointment,
          // Never paused for the network: a booking whose connection drops between tries ends
          // in the outbox below instead of waiting unseen (and being lost at a restart).
          networkMode: 'always',
          onSuccess: () => {
            void invalidateList();
          },
        },
        completed,
      );
    } catch (error) {
      if (isOfflineApiError(error)) return queueBooking(completed);
      throw error;
    }
  };

  const updateAppointmentStatus = async (
    appointmentId: string,
    status: AppointmentStatus,
    note = '',
    trackingCode: string | null = null,
  ) => {
    const key = currentKey();
    startMutation<unknown, AppointmentStatusChange, { previous: Pages | undefined }>(
      queryClient,
      {
        mutationKey: queryKeys.updateAppointmentStatus,
        onMutate: async () => {
          await queryClient.cancelQueries({ queryKey: key });
          const previous = queryClient.getQueryData<Pages>(key);
          queryClient.setQueryData<Pages>(key, (data) => withStatus(data, appointmentId, status));
          return { previous };
        },
        onError: (error, _change, context) => {
          console.warn('[BookingContext] Failed to update appointment status:', error);
          if (context?.previous) queryClient.setQueryData(key, context.previous);
          showErrorToast(BOOKING_TEXTS.statusFailedTitle, BOOKING_TEXTS.statusFailedBody);
        },
        onSettled: () => queryClient.invalidateQueries({ queryKey: key }),
      },
      { appointmentId, status, note, trackingCode },
    ).catch(() => undefined);
  };

  const createWalkInAppointment = async (request: WalkInRequest) => {
    const user = userRef.current;
    if (!user?.uid || !isStaffKind(user.type)) throw new Error(BOOKING_TEXTS.walkInStaffOnly);
    const key = currentKey();
    startMutation<Appointment, WalkInRequest>(
      queryClient,
      {
        mutationKey: queryKeys.createWalkInAppointment,
        onSuccess: () => queryClient.invalidateQueries({ queryKey: key }),
        // The desk has already shown its success: a refusal must not pass in silence.
        onError: (error) => showErrorToast(BOOKING_TEXTS.walkInFailedTitle, error.message),
      },
      request,
    ).catch(() => undefined);
  };

  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;

  const refreshAppointments = async () =>
    flatten(await refetchOrHeld(refetch, () => queryClient.getQueryData<Pages>(currentKey())));

  const loadMoreAppointments = async () => {
    if (hasNextPage && !isFetchingNextPage) await fetchNextPage();
  };

  const value: BookingValue = {
    appointments: [...(queued.owner === uid ? queued.items : []), ...flatten(query.data)],
    refreshAppointments,
    loadMoreAppointments,
    hasMoreAppointments: hasNextPage === true,
    loadingMoreAppointments: isFetchingNextPage,
    createAppointment,
    createWalkInAppointment,
    updateAppointmentStatus,
  };
  return <BookingContext.Provider value={value}>{children}</BookingContext.Provider>;
}

function showFlushFailure(error: unknown) {
  const message = (error as { message?: unknown } | null)?.message;
  showErrorToast(
    BOOKING_TEXTS.flushFailedTitle,
    typeof message === 'string' && message ? message : BOOKING_TEXTS.flushFailedFallback,
  );
}

export function useBooking(): BookingValue {
  const value = useContext(BookingContext);
  if (!value) throw new Error('useBooking must be used within BookingProvider');
  return value;
}
