/*
 * Exercises the stored list of bookings and chat messages that wait to be sent, by queueing items
 * through the outbox functions and reading the raw list back from AsyncStorage. Bookings go out
 * through a mocked createAppointment, while chat messages go through a send function that the
 * caller passes in. Both kinds share the one list under OUTBOX_KEY, so the tests check that a
 * flush for one account or chat leaves the other items in place. A flush sends in queue order and
 * returns the ids it sent; some failures drop an item and let the run go on, others reject the run
 * and keep the rest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { BookingRequest } from '@velunor/wire';
import { resetDeviceStores } from '../../test/deviceStores';
import { ServiceError } from '../apiClient';
import { DEVICE_ERROR_TEXTS } from '../apiErrorMessages';
import * as appointmentsApi from '../appointmentsApi';
import {
  clearOfflineOutbox,
  enqueueAppointmentCreate,
  enqueueChatMessage,
  flushAppointmentOutbox,
  flushChatOutbox,
  getChatsWithPendingMessages,
  getPendingAppointmentCreates,
  getPendingChatMessages,
  OUTBOX_KEY,
  type OutboxItem,
  removeOutboxItem,
} from '../offlineOutbox';

// Only createAppointment is replaced, and the module's other exports stay real. Jest hoists this
// call above the imports, so the outbox module gets the mock when it loads.
jest.mock('../appointmentsApi', () => ({
  ...jest.requireActual('../appointmentsApi'),
  createAppointment: jest.fn(),
}));
const createAppointment = appointmentsApi.createAppointment as jest.Mock;

const patient = { uid: 'patient-1' };

/**
 * The defaults hold no clientRequestId, so a test that needs a predictable item id has to pass
 * one. The overrides are spread last, which means that an explicit undefined also replaces its
 * default.
 */
function booking(overrides: Partial<BookingRequest> = {}): BookingRequest {
  return {
    doctorId: 'doc-uid',
    clinicId: 'clinic-1',
    clinicAddress: 'شارع بغداد',
    appointmentDate: '2027-01-10',
    appointmentTime: '09:30',
    patientName: 'سارة',
    patientEmail: '',
    patientPhone: '0933000001',
    patientAge: 30,
    patientGender: 'female',
    patientNotes: '',
    status: 'pending',
    ...overrides,
  };
}

/**
 * Reads the raw list instead of going through the outbox getters, which filter by account or chat;
 * this is how a test sees items of both types and of other accounts. A missing key counts as an
 * empty list.
 */
async function stored(): Promise<OutboxItem[]> {
  return JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY)) ?? '[]');
}

/**
 * Gives a new error at each call. The second argument is the status, which decides between
 * dropping and keeping an item.
 */
const conflict = () => new ServiceError('x', 409, 'This appointment slot is already booked');

// Ids and list lengths are compared exactly, so an item left by an earlier test would break the
// next one. mockReset also discards one-time answers that a test queued but did not use up.
beforeEach(async () => {
  await resetDeviceStores();
  createAppointment.mockReset();
});

describe('reading', () => {
  it('an empty store gives empty lists and flushes that send nothing', async () => {
    await expect(getPendingChatMessages('c1', 'u')).resolves.toEqual([]);
    await expect(getChatsWithPendingMessages('u')).resolves.toEqual([]);
    await expect(getPendingAppointmentCreates('patient-1')).resolves.toEqual([]);
    await expect(flushAppointmentOutbox('patient-1')).resolves.toEqual([]);
    const send = jest.fn();
    await expect(flushChatOutbox({ chatId: 'c1', authorId: 'u', send })).resolves.toEqual([]);
    expect(createAppointment).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  // The three values fail in different ways: the first does not parse, while the second and third
  // parse to something that is not an array. Each must read as empty, and the next queueing must
  // replace it with a proper list of one item.
  it.each(['not json', '{"a":1}', 'null'])(
    'unreadable stored value %p reads as empty and is overwritten',
    async (value) => {
      await AsyncStorage.setItem(OUTBOX_KEY, value);
      await expect(getPendingChatMessages('c1', 'u')).resolves.toEqual([]);
      await enqueueChatMessage({ chatId: 'c1', text: 'hi', authorId: 'u' });
      expect(await stored()).toHaveLength(1);
    },
  );

  it('a failing store rejects the operation', async () => {
    // A read that fails is not the same as unreadable content. If it were taken for an empty list,
    // the next write would replace items that are still on the disk.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(getPendingChatMessages('c1', 'u')).rejects.toThrow('disk');
  });
});

describe('queueing bookings', () => {
  it('a booking without a client request id gets one; id, tracking code and record follow it', async () => {
    // The fixed clock makes the time inside the generated id and the createdAt values predictable:
    // 1767000000000 ms is 2025-12-29T09:20:00.000Z.
    jest.spyOn(Date, 'now').mockReturnValue(1767000000000);
    // These three fields are set to undefined, which the type does not allow, hence the cast. The
    // optimistic record must show them as empty strings.
    const queued = await enqueueAppointmentCreate({
      data: booking({
        patientEmail: undefined,
        patientNotes: undefined,
        clinicAddress: undefined,
      } as never),
      currentUser: patient,
    });
    jest.restoreAllMocks();
    const [item] = (await stored()) as Extract<OutboxItem, { type: 'appointment.create' }>[];
    expect(item.clientRequestId).toMatch(/^appointment-1767000000000-[0-9a-z]{1,8}$/);
    expect(item.id).toBe(`appointment-${item.clientRequestId}`);
    // The prefix is doubled because the item id puts "appointment-" before a request id that
    // already starts with it. Request id "appointment-1-r" therefore gives item id
    // "appointment-appointment-1-r", the form expected throughout the tests below.
    expect(item.id.startsWith('appointment-appointment-')).toBe(true);
    expect(item.data.clientRequestId).toBe(item.clientRequestId);
    expect(item.retryCount).toBe(0);
    expect(item.createdAt).toBe(1767000000000);
    // The caller gets the same record that is stored with the item, so a list drawn from the
    // return value and one drawn from storage agree.
    expect(queued).toEqual(item.optimisticAppointment);
    expect(queued).toEqual({
      id: item.id,
      trackingCode: item.clientRequestId.slice(-8),
      doctorId: 'doc-uid',
      clinicId: 'clinic-1',
      patientUid: 'patient-1',
      patientName: 'سارة',
      patientPhone: '0933000001',
      patientEmail: '',
      patientAge: 30,
      patientGender: 'female',
      patientNotes: '',
      clinicAddress: '',
      appointmentDate: '2027-01-10',
      appointmentTime: '09:30',
      status: 'pending',
      statusNote: '',
      walkIn: false,
      createdAt: '2025-12-29T09:20:00.000Z',
      pendingSync: true,
      clientRequestId: item.clientRequestId,
    });
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(queued)).toEqual([
      'id',
      'trackingCode',
      'doctorId',
      'clinicId',
      'patientUid',
      'patientName',
      'patientPhone',
      'patientEmail',
      'patientAge',
      'patientGender',
      'patientNotes',
      'clinicAddress',
      'appointmentDate',
      'appointmentTime',
      'status',
      'statusNote',
      'walkIn',
      'createdAt',
      'pendingSync',
      'clientRequestId',
    ]);
  });

  // The request id determines the item id, so a second queueing with the same one replaces the
  // first item. The chat message queued in between shows that the replacement moves to the end and
  // does not keep the old position.
  it('queueing the same booking twice leaves one item, the later one, at the end', async () => {
    await enqueueAppointmentCreate({
      data: booking({ clientRequestId: 'appointment-1-aaaa' }),
      currentUser: patient,
    });
    await enqueueChatMessage({ chatId: 'c1', text: 'between', authorId: 'patient-1' });
    await enqueueAppointmentCreate({
      data: booking({ clientRequestId: 'appointment-1-aaaa', patientNotes: 'second' }),
      currentUser: patient,
    });
    const items = await stored();
    expect(items.map((i) => i.type)).toEqual(['chat.message', 'appointment.create']);
    expect((items[1] as { data: BookingRequest }).data.patientNotes).toBe('second');
  });

  it("only the queueing account lists and sends its bookings; others' stay stored", async () => {
    await enqueueAppointmentCreate({
      data: booking({ clientRequestId: 'appointment-1-mine' }),
      currentUser: patient,
    });
    await enqueueAppointmentCreate({
      data: booking({ clientRequestId: 'appointment-1-other' }),
      currentUser: { uid: 'someone-else' },
    });
    const mine = await getPendingAppointmentCreates('patient-1');
    expect(mine.map((i) => i.clientRequestId)).toEqual(['appointment-1-mine']);
    createAppointment.mockResolvedValue({ id: 'a1' });
    // A flush resolves to outbox item ids, not to the ids in the service's answers; "a1" appears
    // nowhere in the result.
    await expect(flushAppointmentOutbox('patient-1')).resolves.toEqual([
      'appointment-appointment-1-mine',
    ]);
    expect(createAppointment).toHaveBeenCalledTimes(1);
    expect((await stored()).map((i) => i.id)).toEqual(['appointment-appointment-1-other']);
  });
});

describe('flushing bookings', () => {
  // Queues one after another so that the stored order is 1, 2, 3. The request ids differ, since
  // equal ones would replace each other.
  async function queueThree() {
    for (const n of [1, 2, 3]) {
      await enqueueAppointmentCreate({
        data: booking({ clientRequestId: `appointment-${n}-r`, appointmentTime: `0${n}:00` }),
        currentUser: patient,
      });
    }
  }

  it('sends the stored bodies unchanged, in order, and empties the list', async () => {
    await queueThree();
    createAppointment.mockResolvedValue({ id: 'x' });
    await expect(flushAppointmentOutbox('patient-1')).resolves.toEqual([
      'appointment-appointment-1-r',
      'appointment-appointment-2-r',
      'appointment-appointment-3-r',
    ]);
    expect(createAppointment.mock.calls.map(([body]) => body.clientRequestId)).toEqual([
      'appointment-1-r',
      'appointment-2-r',
      'appointment-3-r',
    ]);
    expect(await stored()).toEqual([]);
  });

  // A status counts whether it sits on the error itself or on its response. In the last row the
  // response's 400 decides although the error also carries 502, which would otherwise not count as
  // a refusal.
  it.each([
    ['409', conflict()],
    ['400', new ServiceError('x', 400, 'Invalid request')],
    ['a response status 409', Object.assign(new Error('x'), { response: { status: 409 } })],
    [
      'a response status 400 beside another status',
      Object.assign(new Error('x'), { status: 502, response: { status: 400 } }),
    ],
  ])('drops the second booking refused with %s and sends the rest', async (_name, refusal) => {
    await queueThree();
    createAppointment
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(refusal)
      .mockResolvedValueOnce({});
    const onDropped = jest.fn();
    // The dropped booking is missing from the returned ids, and onDropped is how the caller learns
    // of it, with the item and the original error.
    await expect(flushAppointmentOutbox('patient-1', { onDropped })).resolves.toEqual([
      'appointment-appointment-1-r',
      'appointment-appointment-3-r',
    ]);
    expect(onDropped).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'appointment-appointment-2-r' }),
      refusal,
    );
    expect(await stored()).toEqual([]);
  });

  // For bookings 403 and 404 stop the run, whereas for chat messages the same two statuses drop
  // the item. The rejection passes on the very error that createAppointment gave.
  it.each([
    ['a time-out', new Error(DEVICE_ERROR_TEXTS.timeout)],
    ['a 500', new ServiceError('x', 500, 'Internal server error')],
    ['a 401', new ServiceError('x', 401, 'Invalid token')],
    ['a 403', new ServiceError('x', 403, 'Appointment access denied')],
    ['a 404', new ServiceError('x', 404, 'Doctor not found')],
  ])(
    'stops at %s on the second booking, keeping it and the third in order',
    async (_name, failure) => {
      await queueThree();
      createAppointment.mockResolvedValueOnce({}).mockRejectedValueOnce(failure);
      await expect(flushAppointmentOutbox('patient-1')).rejects.toBe(failure);
      // Two calls mean that the third booking was not tried after the failure, so it cannot
      // overtake the second.
      expect(createAppointment).toHaveBeenCalledTimes(2);
      expect((await stored()).map((i) => i.id)).toEqual([
        'appointment-appointment-2-r',
        'appointment-appointment-3-r',
      ]);
    },
  );

  it('a booking queued while a flush is sending is neither lost nor sent by that run', async () => {
    await enqueueAppointmentCreate({
      data: booking({ clientRequestId: 'appointment-1-r' }),
      currentUser: patient,
    });
    // Set only once the mock is called, so the test can hold the first booking in mid-send and
    // decide when it is answered.
    let answer!: () => void;
    createAppointment.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({});
        }),
    );
    const run = flushAppointmentOutbox('patient-1');
    // Lets the flush get through its storage reads up to createAppointment. Without this pause
    // answer could still be unset when it is called below.
    await new Promise((r) => setImmediate(r));
    // Not awaited here: if the queueing waits for the running flush, and the flush waits for
    // answer(), awaiting it at this point would never end.
    const queueing = enqueueAppointmentCreate({
      data: booking({ clientRequestId: 'appointment-2-r' }),
      currentUser: patient,
    });
    answer();
    await expect(run).resolves.toEqual(['appointment-appointment-1-r']);
    await queueing;
    expect((await stored()).map((i) => i.id)).toEqual(['appointment-appointment-2-r']);
  });

  // Each operation reads the whole list, changes it and writes it back. Were they to interleave, a
  // later write would wipe out an earlier item. The removal is started last and still finds
  // booking 1, and the result keeps the order of the calls.
  it('overlapping queueings and removals never lose an item', async () => {
    await Promise.all([
      ...[1, 2, 3, 4, 5].map((n) =>
        enqueueAppointmentCreate({
          data: booking({ clientRequestId: `appointment-${n}-r` }),
          currentUser: patient,
        }),
      ),
      enqueueChatMessage({ chatId: 'c1', text: 'a', authorId: 'patient-1' }),
      removeOutboxItem('appointment-appointment-1-r'),
    ]);
    expect((await stored()).map((i) => i.id)).toEqual([
      'appointment-appointment-2-r',
      'appointment-appointment-3-r',
      'appointment-appointment-4-r',
      'appointment-appointment-5-r',
      expect.stringMatching(/^chat-c1-\d+-[0-9a-z]{1,8}$/),
    ]);
  });
});

describe('chat messages', () => {
  // The client message id is what send receives as its second argument. When the caller gives
  // none, the item's own id takes its place, so the message has the same id on each attempt.
  it('an item queued without a client message id is sent with its own id', async () => {
    const withId = await enqueueChatMessage({
      chatId: 'c1',
      text: 'first',
      authorId: 'u',
      clientMessageId: 'app-c1-1-abc',
    });
    const without = await enqueueChatMessage({ chatId: 'c1', text: 'second', authorId: 'u' });
    await enqueueChatMessage({ chatId: 'c2', text: 'elsewhere', authorId: 'u' });
    expect(without.clientMessageId).toBe(without.id);
    expect((await getPendingChatMessages('c1', 'u')).map((i) => i.text)).toEqual([
      'first',
      'second',
    ]);
    const send = jest.fn().mockResolvedValue({});
    await expect(flushChatOutbox({ chatId: 'c1', authorId: 'u', send })).resolves.toEqual([
      withId.id,
      without.id,
    ]);
    expect(send.mock.calls).toEqual([
      ['first', 'app-c1-1-abc'],
      ['second', without.id],
    ]);
    expect((await stored()).map((i) => (i as { chatId: string }).chatId)).toEqual(['c2']);
  });

  it("lists and sends only the author's messages; another account's stay stored", async () => {
    await enqueueChatMessage({ chatId: 'c1', text: 'doctor', authorId: 'doctor-1' });
    await enqueueChatMessage({ chatId: 'c2', text: 'mine in c2', authorId: 'sec-1' });
    await enqueueChatMessage({ chatId: 'c1', text: 'mine in c1', authorId: 'sec-1' });
    expect((await getPendingChatMessages('c1', 'sec-1')).map((i) => i.text)).toEqual([
      'mine in c1',
    ]);
    // Chats come in the order in which this author's messages were queued, so c2 stands before c1.
    // The earlier message in c1 belongs to doctor-1 and does not count.
    await expect(getChatsWithPendingMessages('sec-1')).resolves.toEqual(['c2', 'c1']);
    await expect(getChatsWithPendingMessages('doctor-1')).resolves.toEqual(['c1']);
    const send = jest.fn().mockResolvedValue({});
    await flushChatOutbox({ chatId: 'c1', authorId: 'sec-1', send });
    expect(send.mock.calls.map(([text]) => text)).toEqual(['mine in c1']);
    expect((await stored()).map((i) => (i as { text: string }).text)).toEqual([
      'doctor',
      'mine in c2',
    ]);
  });

  // A refused message must not block the ones behind it, so the run drops it and goes on. The
  // result holds only the id of the later message.
  it.each([
    ['400', new ServiceError('x', 400, 'Invalid request')],
    ['403', new ServiceError('x', 403, 'Chat access denied')],
    ['404', new ServiceError('x', 404, 'Chat not found')],
    ['409', new ServiceError('x', 409, 'x')],
  ])(
    'a message refused with %s is dropped, named to onDropped, and the rest go',
    async (_s, refusal) => {
      await enqueueChatMessage({ chatId: 'c1', text: 'refused', authorId: 'u' });
      await enqueueChatMessage({ chatId: 'c1', text: 'later', authorId: 'u' });
      const send = jest.fn().mockRejectedValueOnce(refusal).mockResolvedValueOnce({});
      const onDropped = jest.fn();
      const sent = await flushChatOutbox({ chatId: 'c1', authorId: 'u', send, onDropped });
      expect(sent).toHaveLength(1);
      expect(onDropped).toHaveBeenCalledWith(expect.objectContaining({ text: 'refused' }), refusal);
      expect(await stored()).toEqual([]);
    },
  );

  // These failures say nothing final about the message itself, so it stays queued. The run ends at
  // once, because sending the later message first would turn the conversation's order around.
  it.each([
    ['a network failure', new Error(DEVICE_ERROR_TEXTS.offline)],
    ['a 429', new ServiceError('x', 429, 'Too many requests. Please try again later.')],
    ['a 401', new ServiceError('x', 401, 'Invalid token')],
    ['a 500', new ServiceError('x', 500, 'Internal server error')],
  ])('%s stops the run and keeps the message and those after it', async (_name, failure) => {
    await enqueueChatMessage({ chatId: 'c1', text: 'first', authorId: 'u' });
    await enqueueChatMessage({ chatId: 'c1', text: 'later', authorId: 'u' });
    const send = jest.fn().mockRejectedValueOnce(failure);
    await expect(flushChatOutbox({ chatId: 'c1', authorId: 'u', send })).rejects.toBe(failure);
    expect(send).toHaveBeenCalledTimes(1);
    expect((await getPendingChatMessages('c1', 'u')).map((i) => i.text)).toEqual([
      'first',
      'later',
    ]);
  });
});

it('clearing removes the stored list', async () => {
  await enqueueChatMessage({ chatId: 'c1', text: 'a', authorId: 'u' });
  await clearOfflineOutbox();
  // The key itself is gone; an empty list would read back as "[]", not null.
  await expect(AsyncStorage.getItem(OUTBOX_KEY)).resolves.toBeNull();
});
