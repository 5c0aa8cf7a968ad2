// The catalogue holder: specialties, doctors and offers from the query cache, and the selections
// the screens show.
import { useIsRestoring, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Catalog, Doctor, Offer, Specialty } from '@velunor/wire';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';
import { isApiConfigured } from '../services/apiClient';
import { createCatalogReader } from '../services/catalogApi';
import {
  CACHE_TIMES,
  hasOnlineReport,
  queryKeys,
  subscribeOnlineReport,
} from '../services/queryClient';
import {
  selectActiveOffers,
  selectDoctorsBySpecialty,
  selectFeaturedDoctors,
} from './catalogSelectors';
import { refetchOrHeld } from './refetch';

export interface DataValue {
  specialties: Specialty[];
  doctors: Doctor[];
  offers: Offer[];
  /** True while the first load runs and no catalogue is held. */
  isLoading: boolean;
  /**
   * False while the lists hold only the part of the first catalogue that has come so far (the
   * rest is on its way); true once a whole catalogue is held, and while none is.
   */
  isCatalogComplete: boolean;
  /** The query's error once its tries have failed, else null. */
  error: Error | null;
  /** Refetches; resolves with the catalogue held afterwards (the previous one on failure). */
  refreshCatalog: () => Promise<Catalog | null>;
  getDoctorsBySpecialty: (specialtyId: string) => Doctor[];
  getFeaturedDoctors: (count?: number) => Doctor[];
  getActiveOffers: () => Offer[];
  /** Not offered by the service: always resolves with null. */
  addSpecialty: (name: string, icon: string) => Promise<Specialty | null>;
}

const DataContext = createContext<DataValue | null>(null);

const EMPTY: never[] = [];

async function addSpecialty(_name: string, _icon: string): Promise<Specialty | null> {
  console.warn('addSpecialty is not supported on Railway yet');
  return null;
}

export function DataProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const isRestoring = useIsRestoring();
  const onlineReported = useSyncExternalStore(
    subscribeOnlineReport,
    hasOnlineReport,
    hasOnlineReport,
  );
  const enabled = isApiConfigured();
  // The reader shows what the first read has brought before the whole catalogue has come; only
  // a whole catalogue becomes the query's data, so only that counts as fresh and is stored.
  const [reader] = useState(createCatalogReader);
  const partial = useSyncExternalStore(reader.subscribe, reader.partial, reader.partial);
  const query = useQuery({
    queryKey: queryKeys.catalog,
    queryFn: reader.read,
    staleTime: CACHE_TIMES.catalogFresh,
    gcTime: CACHE_TIMES.retention,
    enabled,
  });
  const catalog = query.data ?? partial ?? undefined;
  const specialties = catalog?.specialties ?? EMPTY;
  const doctors = catalog?.doctors ?? EMPTY;
  const offers = catalog?.offers ?? EMPTY;

  // Before the stored cache is restored and before the network has first been reported, a
  // catalogue that is not yet held is still on its way.
  const isLoading =
    enabled && catalog === undefined && (query.isFetching || isRestoring || !onlineReported);

  const { refetch } = query;
  const refreshCatalog = useCallback(async () => {
    const held = () => queryClient.getQueryData<Catalog>(queryKeys.catalog);
    await refetchOrHeld(refetch, held);
    return held() ?? null;
  }, [refetch, queryClient]);

  const value: DataValue = {
    specialties,
    doctors,
    offers,
    isLoading,
    isCatalogComplete: query.data !== undefined || partial === null,
    error: query.error ?? null,
    refreshCatalog,
    getDoctorsBySpecialty: (specialtyId) => selectDoctorsBySpecialty(doctors, specialtyId),
    getFeaturedDoctors: (count) => selectFeaturedDoctors(doctors, count),
    getActiveOffers: () => selectActiveOffers(offers),
    addSpecialty,
  };
  return <DataContext.Provider value={value}>{children}</DataContext.Provider>;
}

export function useData(): DataValue {
  const value = useContext(DataContext);
  if (!value) throw new Error('useData must be used within DataProvider');
  return value;
}
