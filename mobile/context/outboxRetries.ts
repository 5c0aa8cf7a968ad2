// Starts the tries of a signed-in account's waiting outbox items: at once on every reported
// connection and when the app returns to the foreground, on the retry timer while items wait, and
// after any good answer of the service while it was away (it may be back with the network up all
// along, which the monitor never reports).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';
import {
  createRetrySchedule,
  type RetrySchedule,
  type RetryScheduleOptions,
  type RunOutcome,
} from '../services/retrySchedule';
import { onServiceAnswer } from '../services/serviceAnswers';

export interface OutboxRetryOptions extends RetryScheduleOptions {
  /** Which reachability reports count as a connection (default: `isConnected` true). */
  connected?: (state: NetInfoState) => boolean;
}

const isConnected = (state: NetInfoState) => state.isConnected === true;

export function startOutboxRetries(
  run: () => Promise<RunOutcome>,
  { connected = isConnected, ...options }: OutboxRetryOptions = {},
): RetrySchedule {
  const schedule = createRetrySchedule(run, options);
  const unsubscribeNetwork = NetInfo.addEventListener((state) => {
    if (connected(state)) schedule.trigger('wake');
  });
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') schedule.trigger('wake');
  });
  const unsubscribeAnswers = onServiceAnswer(() => schedule.trigger('answer'));
  return {
    trigger: schedule.trigger,
    stop() {
      schedule.stop();
      unsubscribeNetwork();
      foreground.remove();
      unsubscribeAnswers();
    },
  };
}
