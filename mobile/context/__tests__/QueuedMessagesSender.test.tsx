import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderAsync } from '@testing-library/react-native';
import * as chatDelivery from '../../services/chatDelivery';
import { queueChatMessage } from '../../services/chatDelivery';
import { enqueueChatMessage } from '../../services/offlineOutbox';
import { RETRY_DELAYS } from '../../services/retrySchedule';
import { noteServiceAnswer } from '../../services/serviceAnswers';
import { setNetwork } from '../../test/fakeNetwork';
import QueuedMessagesSender from '../QueuedMessagesSender';

let mockUid: string | null = null;
jest.mock('../AuthContext', () => ({
  useAuth: () => ({ currentUser: mockUid ? { uid: mockUid } : null }),
}));
jest.mock('../../services/chatDelivery', () => ({
  ...jest.requireActual('../../services/chatDelivery'),
  sendQueuedMessagesOf: jest.fn(),
}));
const sendQueued = chatDelivery.sendQueuedMessagesOf as jest.Mock;

beforeEach(() => {
  sendQueued.mockReset().mockResolvedValue(undefined);
  setNetwork(false);
});

const report = (connected: boolean | null, reachable: boolean | null = connected) =>
  act(async () => {
    setNetwork(connected, reachable);
  });

it('sends the signed-in user’s queued messages whenever a connection is reported', async () => {
  mockUid = 'u1';
  await renderAsync(<QueuedMessagesSender />);
  expect(sendQueued).not.toHaveBeenCalled();
  await report(true);
  await report(false);
  await report(null);
  await report(true, false);
  await report(true);
  // A monitor that has not yet tested the internet reports it as unknown: still a connection.
  await report(true, null);
  expect(sendQueued.mock.calls).toEqual([['u1'], ['u1'], ['u1']]);
});

it('sends nothing for a guest', async () => {
  mockUid = null;
  await renderAsync(<QueuedMessagesSender />);
  await report(true);
  expect(sendQueued).not.toHaveBeenCalled();
});

it('a report during a round starts one more round after it, not two at once', async () => {
  mockUid = 'u1';
  let finish!: () => void;
  sendQueued.mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  await renderAsync(<QueuedMessagesSender />);
  await report(true);
  await report(true);
  await report(true);
  expect(sendQueued).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(sendQueued).toHaveBeenCalledTimes(2);
});

it('stops listening when unmounted', async () => {
  mockUid = 'u1';
  const view = await renderAsync(<QueuedMessagesSender />);
  await view.unmountAsync();
  await report(true);
  expect(sendQueued).not.toHaveBeenCalled();
});

describe('while messages wait for a service that is away, the network up', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await enqueueChatMessage({ chatId: 'c1', text: 'مرحبا', authorId: 'u1' });
    sendQueued.mockResolvedValueOnce({ offline: true });
    setNetwork(true);
  });

  it('sends again after the next good answer of the service', async () => {
    mockUid = 'u1';
    await renderAsync(<QueuedMessagesSender />);
    expect(sendQueued).toHaveBeenCalledTimes(1);
    await act(async () => noteServiceAnswer());
    expect(sendQueued).toHaveBeenCalledTimes(2);
  });

  it('sends again on the retry timer', async () => {
    jest.useFakeTimers();
    try {
      mockUid = 'u1';
      await renderAsync(<QueuedMessagesSender />);
      expect(sendQueued).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAYS.first));
      expect(sendQueued).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a message queued on any screen, the service never seen away', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    mockUid = 'u1';
    setNetwork(true);
  });

  const queueOne = () =>
    act(async () => {
      await queueChatMessage({ chatId: 'c1', text: 'مرحبا', authorId: 'u1' });
    });

  it('is sent with the next good answer of the service', async () => {
    await renderAsync(<QueuedMessagesSender />);
    expect(sendQueued).toHaveBeenCalledTimes(1);
    await act(async () => noteServiceAnswer());
    expect(sendQueued).toHaveBeenCalledTimes(1);
    await queueOne();
    await act(async () => noteServiceAnswer());
    expect(sendQueued).toHaveBeenCalledTimes(2);
  });

  it('is sent on the retry timer', async () => {
    jest.useFakeTimers();
    try {
      await renderAsync(<QueuedMessagesSender />);
      await queueOne();
      await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAYS.first - 1));
      expect(sendQueued).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(sendQueued).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
