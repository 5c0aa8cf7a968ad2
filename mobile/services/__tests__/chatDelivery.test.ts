/*
 * Drives the delivery of queued chat messages through the real outbox and device stores, with just
 * the network send replaced. Tests queue messages, start a run for one chat or for an author's
 * chats together, and read the outcome from the calls the fake send received, the reports given to
 * the run-ended listener, and what is still pending. Stores, send fake, report list and listener
 * are set up anew before each test, so queued messages and reports do not carry over.
 */
import { Alert } from 'react-native';
import { resetDeviceStores } from '../../test/deviceStores';
import { ServiceError } from '../apiClient';
import { DEVICE_ERROR_TEXTS } from '../apiErrorMessages';
import * as chatApi from '../chatApi';
import {
  type ChatRunReport,
  onChatRunEnded,
  runChatOutbox,
  sendQueuedMessagesOf,
} from '../chatDelivery';
import { enqueueChatMessage, getPendingChatMessages } from '../offlineOutbox';

// Spreading the actual module keeps its other exports real; a plain fake would leave them
// undefined for whoever imports them.
jest.mock('../chatApi', () => ({ ...jest.requireActual('../chatApi'), sendMessage: jest.fn() }));
const sendMessage = chatApi.sendMessage as jest.Mock;

let alertSpy: jest.SpyInstance;
let reports: ChatRunReport[];
let stopListening: () => void;

beforeEach(async () => {
  await resetDeviceStores();
  // A reset also removes implementations and unused once-answers, so a held send from one test
  // cannot block the next.
  sendMessage.mockReset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  reports = [];
  // The callback reads the shared variable when it runs, so a listener left over from an earlier
  // test would add duplicate reports to the new list. That is why afterEach has to stop it.
  stopListening = onChatRunEnded((report) => reports.push(report));
});

afterEach(() => {
  stopListening();
  jest.restoreAllMocks();
});

/**
 * The client id is built from chat and text, so a test can write the expected id by hand. Two
 * messages with the same text in one chat would share an id.
 */
const queue = (chatId: string, text: string, authorId = 'u1') =>
  enqueueChatMessage({ chatId, text, authorId, clientMessageId: `app-${chatId}-${text}` });

/** A send that waits until the test lets it answer. */
function heldSend() {
  const answers: (() => void)[] = [];
  sendMessage.mockImplementation(
    () =>
      new Promise((resolve) => {
        answers.push(() => resolve({}));
      }),
  );
  return {
    answerNext: async () => {
      // A run reads the stores before it sends, so the send may not have started yet. Waiting by
      // event-loop turns lets that work finish; if no send ever comes, the test ends by its
      // timeout.
      while (answers.length === 0) await new Promise((r) => setImmediate(r));
      answers.shift()?.();
    },
  };
}

it('sends through the chat call with each message’s client id and reports the run', async () => {
  await queue('c1', 'a');
  await queue('c1', 'b');
  sendMessage.mockResolvedValue({});
  await runChatOutbox('c1', 'u1');
  expect(sendMessage.mock.calls).toEqual([
    ['c1', 'a', 'app-c1-a'],
    ['c1', 'b', 'app-c1-b'],
  ]);
  expect(reports).toEqual([{ chatId: 'c1', authorId: 'u1', sent: 2, dropped: [], failure: null }]);
  expect(alertSpy).not.toHaveBeenCalled();
});

it('one run per chat at a time: a request during a run starts one more after it', async () => {
  await queue('c1', 'a');
  const held = heldSend();
  const first = runChatOutbox('c1', 'u1');
  // The second and third requests arrive while the first run is busy and share a single follow-up
  // run, so three calls give two reports.
  const second = runChatOutbox('c1', 'u1');
  const third = runChatOutbox('c1', 'u1');
  await queue('c1', 'b');
  await held.answerNext();
  await held.answerNext();
  await Promise.all([first, second, third]);
  // Two runs: the first sent "a"; the one asked for during it sent "b", queued meanwhile.
  expect(sendMessage.mock.calls.map(([, text]) => text)).toEqual(['a', 'b']);
  expect(reports.map((r) => r.sent)).toEqual([1, 1]);
});

it('runs of different chats do not wait for each other', async () => {
  await queue('c1', 'a');
  await queue('c2', 'b');
  const held = heldSend();
  void runChatOutbox('c1', 'u1');
  void runChatOutbox('c2', 'u1');
  await new Promise((r) => setImmediate(r));
  await new Promise((r) => setImmediate(r));
  // Neither send has been answered at this point, so two calls mean that both runs are under way
  // together.
  expect(sendMessage).toHaveBeenCalledTimes(2);
  await held.answerNext();
  await held.answerNext();
});

it('messages refused for good are dropped with one alert naming the first refusal', async () => {
  await queue('c1', 'one');
  await queue('c1', 'two');
  await queue('c1', 'three');
  // The answers are used up in queue order: "one" gets the 403, "two" the 404 and "three"
  // succeeds. The run therefore has to go on past a refusal to reach the third answer.
  sendMessage
    .mockRejectedValueOnce(new ServiceError('تعذر الوصول إلى المحادثة', 403, 'Chat access denied'))
    .mockRejectedValueOnce(new ServiceError('المحادثة غير موجودة', 404, 'Chat not found'))
    .mockResolvedValueOnce({});
  await runChatOutbox('c1', 'u1');
  expect(alertSpy).toHaveBeenCalledTimes(1);
  expect(alertSpy).toHaveBeenCalledWith(
    'تعذّر إرسال الرسالة',
    'تعذر الوصول إلى المحادثة',
    undefined,
  );
  expect(reports[0].dropped.map((d) => d.item.text)).toEqual(['one', 'two']);
  expect(reports[0].sent).toBe(1);
  await expect(getPendingChatMessages('c1', 'u1')).resolves.toEqual([]);
});

it('a failure that stops the run is reported and keeps the messages, without an alert', async () => {
  await queue('c1', 'a');
  // An error with a device text and no service status stops the run instead of dropping the
  // message, so the message stays queued.
  const failure = new Error(DEVICE_ERROR_TEXTS.offline);
  sendMessage.mockRejectedValue(failure);
  await runChatOutbox('c1', 'u1');
  expect(reports[0]).toMatchObject({ sent: 0, dropped: [], failure });
  expect(alertSpy).not.toHaveBeenCalled();
  await expect(getPendingChatMessages('c1', 'u1')).resolves.toHaveLength(1);
});

describe('sending all of an author’s queued messages', () => {
  it('goes chat by chat in the order first queued, and only for that author', async () => {
    // The queueing order is x, y, z, but z belongs to c2, which was queued first. Grouping by chat
    // therefore gives x, z, y.
    await queue('c2', 'x');
    await queue('c1', 'y');
    await queue('c2', 'z');
    await queue('c3', 'other', 'u2');
    sendMessage.mockResolvedValue({});
    await sendQueuedMessagesOf('u1');
    expect(sendMessage.mock.calls.map(([chat, text]) => `${chat}:${text}`)).toEqual([
      'c2:x',
      'c2:z',
      'c1:y',
    ]);
    await expect(getPendingChatMessages('c3', 'u2')).resolves.toHaveLength(1);
  });

  it('stops at the first chat that fails for lack of network', async () => {
    await queue('c1', 'a');
    await queue('c2', 'b');
    // Each send would fail here, so a single call shows that c2 was not even tried.
    sendMessage.mockRejectedValue(new Error(DEVICE_ERROR_TEXTS.timeout));
    await sendQueuedMessagesOf('u1');
    expect(sendMessage).toHaveBeenCalledTimes(1);
  });

  it('goes on to the next chat after a chat whose run the service refused', async () => {
    await queue('c1', 'a');
    await queue('c2', 'b');
    // The 500 ends the run of c1 only; the second once-answer is left for c2.
    sendMessage
      .mockRejectedValueOnce(new ServiceError('خطأ', 500, 'Internal server error'))
      .mockResolvedValueOnce({});
    await sendQueuedMessagesOf('u1');
    expect(sendMessage.mock.calls.map(([chat]) => chat)).toEqual(['c1', 'c2']);
  });
});
