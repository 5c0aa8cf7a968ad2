// Queueing and sending the chat messages that did not go: every queueing told to the app-wide
// sender, one run per chat at a time in the whole app (a request during a run starts one more
// after it), every run reported to the open threads, and messages the service refused for good
// named to the user in one alert per run.
import { showAlert } from '../utils/alert';
import { isOfflineApiError } from './apiClient';
import { sendMessage } from './chatApi';
import {
  type ChatOutboxItem,
  type EnqueueChatMessageInput,
  enqueueChatMessage,
  flushChatOutbox,
  getChatsWithPendingMessages,
} from './offlineOutbox';

export const CHAT_SEND_TEXTS = {
  refusedTitle: 'تعذّر إرسال الرسالة',
  refusedFallback: 'تحقّق من الاتصال وحاول مرة ثانية',
} as const;

/** What one run of a chat did. */
export interface ChatRunReport {
  chatId: string;
  authorId: string;
  /** How many messages the service accepted. */
  sent: number;
  /** The messages refused for good, dropped from the outbox, in the order tried. */
  dropped: { item: ChatOutboxItem; error: unknown }[];
  /** What stopped the run early (the rest stays queued), or null. */
  failure: unknown;
}

type Listener = (report: ChatRunReport) => void;

const listeners = new Set<Listener>();
const queuedListeners = new Set<(nothing: undefined) => void>();

interface ActiveRun {
  /** The author of the run asked for while this one goes on, or null. */
  next: string | null;
  done: Promise<void>;
}

const runs = new Map<string, ActiveRun>();

/** The error's message, or the text to show when it has none. */
export function refusalText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : CHAT_SEND_TEXTS.refusedFallback;
}

/** Tells the user that a message was not sent and will not be. */
export function showSendRefusal(error: unknown): void {
  showAlert(CHAT_SEND_TEXTS.refusedTitle, refusalText(error));
}

async function runOnce(chatId: string, authorId: string): Promise<ChatRunReport> {
  const report: ChatRunReport = { chatId, authorId, sent: 0, dropped: [], failure: null };
  try {
    await flushChatOutbox({
      chatId,
      authorId,
      send: async (text, clientMessageId) => {
        await sendMessage(chatId, text, clientMessageId);
        report.sent += 1;
      },
      onDropped: (item, error) => report.dropped.push({ item, error }),
    });
  } catch (error) {
    report.failure = error;
    console.warn('[ChatScreen] flushChatOutbox:', error);
  }
  return report;
}

/** Calls every listener; one that throws neither stops the others nor the caller. */
function tell<T>(to: Set<(value: T) => void>, value: T): void {
  for (const listener of [...to]) {
    try {
      listener(value);
    } catch (error) {
      console.warn('[chatDelivery] listener failed:', error);
    }
  }
}

function announce(report: ChatRunReport): void {
  if (report.dropped.length > 0) showSendRefusal(report.dropped[0].error);
  tell(listeners, report);
}

/**
 * Sends the author's queued messages of the chat. While a run of that chat goes on, the request
 * starts one more run after it (the latest author asked for); the promise settles when the
 * chat has no run left.
 */
export function runChatOutbox(chatId: string, authorId: string): Promise<void> {
  const active = runs.get(chatId);
  if (active) {
    active.next = authorId;
    return active.done;
  }
  const run: ActiveRun = { next: authorId, done: Promise.resolve() };
  runs.set(chatId, run);
  run.done = (async () => {
    for (let author = run.next; author !== null; author = run.next) {
      run.next = null;
      announce(await runOnce(chatId, author));
    }
    // Checked and removed in one step, so no request can fall between the two.
    runs.delete(chatId);
  })();
  return run.done;
}

/**
 * Sends every queued message of the author, chat by chat in the order first queued. Stops when a
 * run fails for lack of network (the others would fail the same way); `offline` tells so.
 */
export async function sendQueuedMessagesOf(authorId: string): Promise<{ offline: boolean }> {
  const chatIds = await getChatsWithPendingMessages(authorId);
  let offline = false;
  const stopWhenOffline = (report: ChatRunReport) => {
    if (report.authorId === authorId && isOfflineApiError(report.failure)) offline = true;
  };
  listeners.add(stopWhenOffline);
  try {
    for (const chatId of chatIds) {
      if (offline) break;
      await runChatOutbox(chatId, authorId);
    }
  } finally {
    listeners.delete(stopWhenOffline);
  }
  return { offline };
}

/**
 * Keeps a message that did not go in the outbox and tells the app-wide sender, which then sends
 * it once the service answers again, whichever screen the user is on by then.
 */
export async function queueChatMessage(input: EnqueueChatMessageInput): Promise<ChatOutboxItem> {
  const item = await enqueueChatMessage(input);
  tell(queuedListeners, undefined);
  return item;
}

/** Hears every message queued from any screen; returns the function that stops listening. */
export function onChatMessageQueued(listener: () => void): () => void {
  const heard = () => listener();
  queuedListeners.add(heard);
  return () => {
    queuedListeners.delete(heard);
  };
}

/** Hears the report of every run; returns the function that stops listening. */
export function onChatRunEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
