/*
 * Checks how the app's query client follows the network state and what it writes to AsyncStorage
 * for the next start. Network reports are fed in through a fake, and onlineManager shows the
 * result. Clients are made through newClient so that they can be cleared after each test, and the
 * network is set back to online because onlineManager is shared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { persistQueryClientSave } from '@tanstack/react-query-persist-client';
import { setNetwork } from '../../test/fakeNetwork';
import {
  createAppQueryClient,
  OFFLINE_CACHE_KEY,
  persistOptions,
  queryKeys,
  queryPersister,
} from '../queryClient';

const clients: QueryClient[] = [];
const newClient = () => {
  const client = createAppQueryClient();
  clients.push(client);
  return client;
};

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so none is cleared a second time
  // after a later test.
  for (const client of clients.splice(0)) client.clear();
  setNetwork(true);
  await AsyncStorage.clear();
});

describe('online state', () => {
  it('starts offline until the reachability monitor has reported', () => {
    // A separate module registry gives an onlineManager that has had no report yet. The network
    // has to be forgotten before queryClient is loaded, since loading it is what sets the starting
    // state.
    jest.isolateModules(() => {
      const network = require('../../test/fakeNetwork') as typeof import('../../test/fakeNetwork');
      network.forgetNetwork();
      const { onlineManager: isolated } = require('@tanstack/react-query');
      require('../queryClient');
      expect(isolated.isOnline()).toBe(false);
      network.setNetwork(true);
      expect(isolated.isOnline()).toBe(true);
    });
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('a report with isConnected %p sets online %p', (isConnected, online) => {
    // Sets the opposite state first, so the assertion cannot pass on a value left over from
    // before. A null report, meaning not known, counts as offline.
    setNetwork(!online);
    setNetwork(isConnected);
    expect(onlineManager.isOnline()).toBe(online);
  });
});

describe('persisted state', () => {
  it('holds only the mutations that wait for the network', async () => {
    const client = newClient();
    // With no retries the failing mutation ends at once and does not linger between attempts.
    client.setDefaultOptions({ mutations: { retry: 0 } });
    const mutate = (key: string, fn: () => Promise<unknown>) =>
      client
        .getMutationCache()
        .build(client, { mutationKey: [key], mutationFn: fn })
        .execute(undefined)
        .catch(() => undefined);

    void mutate('finished', async () => 'ok');
    void mutate('failed', async () => {
      throw new Error('refused');
    });
    void mutate('running', () => new Promise(() => undefined));
    // Lets the first two mutations settle and the third start while still online. Only the one
    // begun after the network is gone gets paused.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setNetwork(false);
    void mutate('paused', async () => 'later');
    await new Promise((resolve) => setTimeout(resolve, 0));

    await persistQueryClientSave({ queryClient: client, ...persistOptions });
    const stored = JSON.parse((await AsyncStorage.getItem(OFFLINE_CACHE_KEY)) ?? '{}');
    const keys = stored.clientState.mutations.map(
      (m: { mutationKey: string[] }) => m.mutationKey[0],
    );
    expect(keys).toEqual(['paused']);
  });

  // A function cannot be stored as JSON, so a restored mutation finds its own again through the
  // defaults kept under its key.
  it('keys the status-change and walk-in defaults so a restored change has its function', () => {
    const client = newClient();
    expect(client.getMutationDefaults(queryKeys.updateAppointmentStatus).mutationFn).toEqual(
      expect.any(Function),
    );
    expect(client.getMutationDefaults(queryKeys.createWalkInAppointment).mutationFn).toEqual(
      expect.any(Function),
    );
    expect(persistOptions.persister).toBe(queryPersister);
  });
});
