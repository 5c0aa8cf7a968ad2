// The feed's own page: the account's 30 most recently changed appointments from the service,
// polled every 10 seconds while the feed is on screen. The appointments holder's pages follow
// the desk's order (upcoming first), in which a change to a later or past appointment of a busy
// practice never reaches the first page.
import { useIsFocused } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import type { Appointment } from '@velunor/wire';
import { fetchMyAppointments } from '../../services/appointmentsApi';
import { CACHE_TIMES, queryKeys } from '../../services/queryClient';
import { FEED_LIMIT } from './notificationsFeed';

const NONE: Appointment[] = [];

export function useRecentChanges(uid: string | null | undefined): Appointment[] {
  const focused = useIsFocused();
  const query = useQuery({
    queryKey: queryKeys.recentChanges(uid),
    queryFn: async () => (await fetchMyAppointments({ limit: FEED_LIMIT, order: 'changed' })).data,
    enabled: Boolean(uid),
    staleTime: CACHE_TIMES.appointmentsPoll,
    gcTime: CACHE_TIMES.retention,
    refetchInterval: focused ? CACHE_TIMES.appointmentsPoll : false,
  });
  return uid ? (query.data ?? NONE) : NONE;
}
