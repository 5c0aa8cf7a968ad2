/*
 * A controllable reachability monitor over the NetInfo mock of setup.ts. Like the real monitor, a
 * new subscription hears the latest state at once (when one is known) and then every change.
 * Subscriptions made before it loads are taken over.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = (state: NetInfoState) => void;

const listeners = new Set<Listener>();
let current: NetInfoState | null = stateOf(true);

function stateOf(
  isConnected: boolean | null,
  isInternetReachable: boolean | null = isConnected,
): NetInfoState {
  return {
    type: isConnected ? 'wifi' : 'none',
    isConnected,
    isInternetReachable,
    details: null,
  } as unknown as NetInfoState;
}

const mocked = NetInfo as unknown as {
  addEventListener: jest.Mock;
  fetch: jest.Mock;
};

function install() {
  mocked.addEventListener.mockImplementation((listener: Listener) => {
    listeners.add(listener);
    if (current) listener(current);
    return () => {
      listeners.delete(listener);
    };
  });
  mocked.fetch.mockImplementation(async () => current ?? stateOf(null));
}

// Subscriptions made before this fake was loaded (a module that subscribes as it loads) hear it
// from now on.
for (const [listener] of mocked.addEventListener.mock.calls as [Listener][]) {
  listeners.add(listener);
  if (current) listener(current);
}
install();

/**
 * Reports a new state to every subscriber; null stands for a state the monitor cannot tell. The
 * internet's reachability is the connection's unless given.
 */
export function setNetwork(
  isConnected: boolean | null,
  isInternetReachable: boolean | null = isConnected,
): void {
  current = stateOf(isConnected, isInternetReachable);
  install();
  for (const listener of [...listeners]) listener(current);
}

/** Forgets the state, so that new subscribers hear nothing until the next `setNetwork`. */
export function forgetNetwork(): void {
  current = null;
  install();
}

/** How many subscriptions are open. */
export function networkListenerCount(): number {
  return listeners.size;
}
