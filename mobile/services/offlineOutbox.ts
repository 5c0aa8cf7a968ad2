// Requests that did not reach the service, kept on the device until they can be sent: bookings of
// a signed-in account and chat messages. One list, stored as JSON text, oldest first. Every
// read-change-write of the list runs in one queue, so an item queued during a flush is never lost.
import type { Appointment, BookingRequest, CurrentUser } from '@velunor/wire';
import { accountStorage } from './accountStorage';
import { createAppointment } from './appointmentsApi';
import { newChatOutboxId, newClientRequestId } from './clientIds';
import { createSerialQueue } from './serialQueue';

export { newClientRequestId } from './clientIds';

export const OUTBOX_KEY = 'QANTIVA_OFFLINE_OUTBOX_V1';

export type OutboxItemType = 'chat.message' | 'appointment.create';

export interface ChatOutboxItem {
  id: string;
  type: 'chat.message';
  chatId: string;
  text: string;
  authorId: string;
  clientMessageId: string;
  /** Epoch milliseconds. */
  createdAt: number;
  retryCount: number;
}

/** What the app shows for a queued booking until it is sent: shaped like an appointment. */
export interface QueuedAppointment
  extends Pick<
    Appointment,
    | 'id'
    | 'trackingCode'
    | 'doctorId'
    | 'clinicId'
    | 'patientName'
    | 'patientPhone'
    | 'patientEmail'
    | 'patientAge'
    | 'patientGender'
    | 'patientNotes'
    | 'clinicAddress'
    | 'appointmentDate'
    | 'appointmentTime'
    | 'statusNote'
    | 'createdAt'
  > {
  /** The account that queued it. */
  patientUid: string;
  status: 'pending';
  walkIn: false;
  pendingSync: true;
  clientRequestId: string;
}

export interface AppointmentOutboxItem {
  id: string;
  type: 'appointment.create';
  clientRequestId: string;
  data: BookingRequest & { clientRequestId: string };
  optimisticAppointment: QueuedAppointment;
  /** Epoch milliseconds. */
  createdAt: number;
  retryCount: number;
}

export type OutboxItem = ChatOutboxItem | AppointmentOutboxItem;

const exclusive = createSerialQueue();

async function readList(): Promise<OutboxItem[]> {
  const text = await accountStorage.getItem(OUTBOX_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as OutboxItem[]) : [];
  } catch {
    return [];
  }
}

function writeList(items: OutboxItem[]): Promise<void> {
  return accountStorage.setItem(OUTBOX_KEY, JSON.stringify(items));
}

/** One read-change-write of the stored list, never overlapping another. */
function changeList<T>(change: (items: OutboxItem[]) => { items: OutboxItem[]; result: T }) {
  return exclusive(async () => {
    const { items, result } = change(await readList());
    await writeList(items);
    return result;
  });
}

function readSelected<T extends OutboxItem>(select: (item: OutboxItem) => item is T) {
  return exclusive(async () => (await readList()).filter(select));
}

function isAppointmentOf(ownerUid: string) {
  return (item: OutboxItem): item is AppointmentOutboxItem =>
    item.type === 'appointment.create' && item.optimisticAppointment?.patientUid === ownerUid;
}

/** The chat's items written by `authorId`: only their author lists and sends them. */
function isChatItemOf(chatId: string, authorId: string) {
  return (item: OutboxItem): item is ChatOutboxItem =>
    item.type === 'chat.message' && item.chatId === chatId && item.authorId === authorId;
}

function isChatItemBy(authorId: string) {
  return (item: OutboxItem): item is ChatOutboxItem =>
    item.type === 'chat.message' && item.authorId === authorId;
}

export interface EnqueueChatMessageInput {
  chatId: string;
  text: string;
  authorId: string;
  clientMessageId?: string;
}

/** Appends a chat message to the outbox. */
export function enqueueChatMessage({
  chatId,
  text,
  authorId,
  clientMessageId,
}: EnqueueChatMessageInput): Promise<ChatOutboxItem> {
  const now = Date.now();
  const id = newChatOutboxId(chatId, now);
  const item: ChatOutboxItem = {
    id,
    type: 'chat.message',
    chatId,
    text,
    authorId,
    clientMessageId: clientMessageId || id,
    createdAt: now,
    retryCount: 0,
  };
  return changeList((items) => ({ items: [...items, item], result: item }));
}

/** The chat's queued messages written by `authorId`, in stored order. */
export function getPendingChatMessages(
  chatId: string,
  authorId: string,
): Promise<ChatOutboxItem[]> {
  return readSelected(isChatItemOf(chatId, authorId));
}

/** The ids of the chats in which `authorId` has queued messages, in the order first queued. */
export async function getChatsWithPendingMessages(authorId: string): Promise<string[]> {
  const items = await readSelected(isChatItemBy(authorId));
  return [...new Set(items.map((item) => item.chatId))];
}

export interface EnqueueAppointmentInput {
  data: BookingRequest;
  currentUser: Pick<CurrentUser, 'uid'> | null | undefined;
}

/** Queues a booking (replacing an earlier copy of the same request); returns its queued record. */
export function enqueueAppointmentCreate({
  data,
  currentUser,
}: EnqueueAppointmentInput): Promise<QueuedAppointment> {
  const now = Date.now();
  const clientRequestId = data.clientRequestId || newClientRequestId(now);
  const id = `appointment-${clientRequestId}`;
  const optimisticAppointment: QueuedAppointment = {
    id,
    trackingCode: clientRequestId.slice(-8),
    doctorId: data.doctorId,
    clinicId: data.clinicId,
    patientUid: currentUser?.uid ?? '',
    patientName: data.patientName,
    patientPhone: data.patientPhone,
    patientEmail: data.patientEmail ?? '',
    patientAge: data.patientAge,
    patientGender: data.patientGender,
    patientNotes: data.patientNotes ?? '',
    clinicAddress: data.clinicAddress ?? '',
    appointmentDate: data.appointmentDate,
    appointmentTime: data.appointmentTime,
    status: 'pending',
    statusNote: '',
    walkIn: false,
    createdAt: new Date(now).toISOString(),
    pendingSync: true,
    clientRequestId,
  };
  const item: AppointmentOutboxItem = {
    id,
    type: 'appointment.create',
    clientRequestId,
    data: { ...data, clientRequestId },
    optimisticAppointment,
    createdAt: now,
    retryCount: 0,
  };
  return changeList((items) => ({
    items: [...items.filter((existing) => existing.id !== id), item],
    result: optimisticAppointment,
  }));
}

/** The account's queued bookings, in stored order. */
export function getPendingAppointmentCreates(ownerUid: string): Promise<AppointmentOutboxItem[]> {
  return readSelected(isAppointmentOf(ownerUid));
}

/** Rewrites the list without the items that have this id. */
export function removeOutboxItem(id: string): Promise<void> {
  return changeList((items) => ({
    items: items.filter((item) => item.id !== id),
    result: undefined,
  }));
}

/** Removes the whole outbox (logout). */
export function clearOfflineOutbox(): Promise<void> {
  return exclusive(() => accountStorage.removeItem(OUTBOX_KEY));
}

/** The error's own status and its answer's status, where it carries them. */
function statusesOf(error: unknown): unknown[] {
  if (typeof error !== 'object' || error === null) return [];
  const { status, response } = error as { status?: unknown; response?: { status?: unknown } };
  return [status, response?.status];
}

/** Statuses with which the service will never accept the request again. */
const BOOKING_REFUSALS: readonly unknown[] = [400, 409];
/**
 * A message refused for its chat (403 "Chat access denied", 404 "Chat not found", e.g. for a
 * removed secretary) will never pass for that author either: kept, it would block the chat.
 */
const CHAT_REFUSALS: readonly unknown[] = [400, 403, 404, 409];

export interface FlushOptions<T extends OutboxItem> {
  /** Told of each item dropped because the service refused it for good. */
  onDropped?: (item: T, error: unknown) => void;
}

/**
 * Sends the selected items one at a time in stored order. A sent item is removed; one refused
 * with one of `refusals` is dropped; any other failure stops the run, keeps the rest and rejects.
 */
async function flush<T extends OutboxItem>(
  items: T[],
  send: (item: T) => Promise<unknown>,
  refusals: readonly unknown[],
  { onDropped }: FlushOptions<T>,
): Promise<string[]> {
  const sent: string[] = [];
  for (const item of items) {
    try {
      await send(item);
    } catch (error) {
      if (!statusesOf(error).some((status) => refusals.includes(status))) throw error;
      await removeOutboxItem(item.id);
      onDropped?.(item, error);
      continue;
    }
    await removeOutboxItem(item.id);
    sent.push(item.id);
  }
  return sent;
}

export interface FlushChatOutboxInput extends FlushOptions<ChatOutboxItem> {
  chatId: string;
  /** Only this author's messages are sent, so none goes out under another account. */
  authorId: string;
  send: (text: string, clientMessageId: string) => Promise<unknown>;
}

/**
 * Sends the author's queued messages of the chat; resolves with the ids of those sent. Messages
 * refused with 400, 403, 404 or 409 are dropped.
 */
export async function flushChatOutbox({
  chatId,
  authorId,
  send,
  ...options
}: FlushChatOutboxInput): Promise<string[]> {
  const items = await getPendingChatMessages(chatId, authorId);
  return flush(
    items,
    (item) => send(item.text, item.clientMessageId || item.id),
    CHAT_REFUSALS,
    options,
  );
}

/** Sends the account's queued bookings unchanged; resolves with the ids of those sent. */
export async function flushAppointmentOutbox(
  ownerUid: string,
  options: FlushOptions<AppointmentOutboxItem> = {},
): Promise<string[]> {
  const items = await getPendingAppointmentCreates(ownerUid);
  return flush(items, (item) => createAppointment(item.data), BOOKING_REFUSALS, options);
}
