// The appointments holder: the account's appointment pages (a guest's remembered bookings), the
// bookings waiting in the outbox in front of them, booking with the offline fallback, resending
// the queue when the connection returns, status changes shown at once, and walk-in bookings.
import NetInfo from '@react-native-community/netinfo';
import {
  focusManager,
  MutationObserver,
  onlineManager,
  type QueryClient,
  type QueryKey,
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
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
import { localIsoDate } from '../utils/calendarDay';
import { useAuth } from './AuthContext';
import { flattenPages, mergePolled, type Pages, withStatus } from './heldPages';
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
    getNextPageParam: appointmentsApi.nextPageOffset,
    staleTime: CACHE_TIMES.fresh,
    gcTime: CACHE_TIMES.retention,
    // A signed-in account's held pages are kept up to date by the poll below, which reads the
    // first page and what changed, never every held page again.
    ...(uid
      ? { refetchOnMount: false, refetchOnWindowFocus: false, refetchOnReconnect: false }
      : {}),
  });

  /** The list key of whoever is signed in now. */
  const currentKey = () => queryKeys.appointments(uidRef.current);
  // Counts the status changes patched into the list: a poll that was under way meanwhile read the
  // list as it was before, and its answer is dropped (the change's own refresh follows).
  const patchesRef = useRef(0);
  const pollRef = useRef<{ running: Promise<void> | null; again: boolean }>({
    running: null,
    again: false,
  });

  /** One poll: the first page and what changed since the held cursor, merged into the pages. */
  const pollOnce = async () => {
    const owner = uidRef.current;
    if (!owner) return;
    const key = queryKeys.appointments(owner);
    const cursor = queryClient.getQueryData<Pages>(key)?.pages?.[0]?.changeCursor;
    if (queryClient.isFetching({ queryKey: key, exact: true }) > 0) return;
    if (!cursor) {
      // Pages held from before the service answered a cursor: read them once more in full.
      await queryClient.refetchQueries({ queryKey: key, exact: true });
      return;
    }
    const patches = patchesRef.current;
    const [first, changes] = await Promise.all([
      appointmentsApi.fetchMyAppointments({ limit: appointmentsApi.APPOINTMENTS_PAGE_SIZE }),
      appointmentsApi.fetchAppointmentChanges(cursor),
    ]);
    if (uidRef.current !== owner || patchesRef.current !== patches) return;
    if (queryClient.isFetching({ queryKey: key, exact: true }) > 0) return;
    queryClient.setQueryData<Pages>(key, (held) =>
      held ? mergePolled(held, first, changes.data, changes.changeCursor, localIsoDate()) : held,
    );
  };

  /** Polls now; a poll asked for while one runs follows it. Failures wait for the next poll. */
  const poll = (): Promise<void> => {
    const state = pollRef.current;
    if (state.running) {
      state.again = true;
      return state.running;
    }
    state.running = (async () => {
      try {
        do {
          state.again = false;
          await pollOnce().catch((error: unknown) =>
            console.info('[BookingContext] Appointments poll failed:', error),
          );
        } while (state.again);
      } finally {
        state.running = null;
      }
    })();
    return state.running;
  };

  /** After a change: the list polled, and every lookup under the account's key read again. */
  const invalidateList = () => {
    const key = currentKey();
    if (!uidRef.current) return queryClient.invalidateQueries({ queryKey: key });
    void poll();
    return queryClient.invalidateQueries({
      queryKey: key,
      predicate: (entry) => entry.queryKey.length > key.length,
    });
  };

  // A signed-in account's poll: every 10 seconds while the app is in the foreground and online,
  // and at once when it comes back to either.
  // biome-ignore lint/correctness/useExhaustiveDependencies: renewed only when the uid changes
  useEffect(() => {
    if (!uid) return;
    const due = () => {
      if (onlineManager.isOnline() && focusManager.isFocused()) void poll();
    };
    due();
    const timer = setInterval(due, CACHE_TIMES.appointmentsPoll);
    const stopOnline = onlineManager.subscribe(due);
    const stopFocus = focusManager.subscribe(due);
    return () => {
      clearInterval(timer);
      stopOnline();
      stopFocus();
    };
  }, [uid]);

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
    const owner = uidRef.current;
    startMutation<unknown, AppointmentStatusChange, { previous: [QueryKey, unknown][] }>(
      queryClient,
      {
        mutationKey: queryKeys.updateAppointmentStatus,
        onMutate: async () => {
          patchesRef.current += 1;
          await queryClient.cancelQueries({ queryKey: key });
          const previous = queryClient.getQueriesData({ queryKey: key });
          queryClient.setQueriesData({ queryKey: key }, (data) =>
            withStatus(data, appointmentId, status),
          );
          return { previous };
        },
        onError: (error, _change, context) => {
          console.warn('[BookingContext] Failed to update appointment status:', error);
          for (const [entry, data] of context?.previous ?? []) {
            if (data !== undefined) queryClient.setQueryData(entry, data);
          }
          showErrorToast(BOOKING_TEXTS.statusFailedTitle, BOOKING_TEXTS.statusFailedBody);
        },
        onSettled: () => {
          if (uidRef.current === owner) void invalidateList();
        },
      },
      { appointmentId, status, note, trackingCode },
    ).catch(() => undefined);
  };

  const createWalkInAppointment = async (request: WalkInRequest) => {
    const user = userRef.current;
    if (!user?.uid || !isStaffKind(user.type)) throw new Error(BOOKING_TEXTS.walkInStaffOnly);
    const owner = user.uid;
    // Online, the caller waits for the service's answer and shows a refusal itself; once the
    // walk-in waits for the network it is queued, and a later refusal is told by a toast.
    let callerWaits = true;
    const observer = new MutationObserver<Appointment, Error, WalkInRequest>(queryClient, {
      mutationKey: queryKeys.createWalkInAppointment,
      onSuccess: () => {
        if (uidRef.current === owner) void invalidateList();
      },
      onError: (error) => {
        if (!callerWaits) showErrorToast(BOOKING_TEXTS.walkInFailedTitle, error.message);
      },
    });
    await new Promise<void>((resolve, reject) => {
      const stop = observer.subscribe((result) => {
        if (!result.isPaused) return;
        callerWaits = false;
        stop();
        resolve();
      });
      observer.mutate(request).then(
        () => {
          stop();
          resolve();
        },
        (error: unknown) => {
          stop();
          reject(error);
        },
      );
    });
  };

  const { fetchNextPage, hasNextPage, isFetchingNextPage } = query;

  const refreshAppointments = async () => {
    const key = currentKey();
    const held = () => queryClient.getQueryData<Pages>(key);
    if (!uidRef.current) return flattenPages(await refetchOrHeld(query.refetch, held));
    if (onlineManager.isOnline()) await poll();
    return flattenPages(held());
  };

  const loadMoreAppointments = async () => {
    if (hasNextPage && !isFetchingNextPage) await fetchNextPage();
  };

  const queuedItems = queued.owner === uid ? queued.items : NO_QUEUE.items;
  const appointments = useMemo(
    () => [...queuedItems, ...flattenPages(query.data)],
    [queuedItems, query.data],
  );

  const value: BookingValue = {
    appointments,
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
