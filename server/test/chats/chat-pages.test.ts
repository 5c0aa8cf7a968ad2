// The chat list in pages: newest message first and chats without messages last, each chat once
// across the pages also when one moves to the top between two reads, the support chat on the
// first page, unread counts per chat of the page, and no other account's chats.
import { CHAT_PAGE_MAX_LIMIT, CHAT_PAGE_SIZE } from '@velunor/wire';
import { beforeEach, expect, it } from 'vitest';
import { chatById, storeMessage } from '../../src/modules/chats/chats';
import { createPractice, type Practice } from '../appointments/fixtures';
import { describeEachDatabase, type TestService } from '../helpers/service';

interface Listed {
  id: string;
  type: string;
  unreadCount: number;
  lastMessage?: string;
}

interface Page {
  data: Listed[];
  pagination: { hasMore: boolean; nextCursor: string | null };
}

const START = Date.parse('2026-03-01T08:00:00.000Z');
const minutes = (n: number) => new Date(START + n * 60_000);

let serial = 0;

/** A direct chat of the doctor with a patient uid, opened at `openedAt`, written as stored. */
async function openChat(svc: TestService, doctorUid: string, openedAt: Date): Promise<string> {
  serial += 1;
  const id = `chat_page_${serial}`;
  const at = openedAt.toISOString();
  await svc.ctx.db
    .insertInto('chats')
    .values({
      id,
      type: 'direct',
      first_uid: doctorUid,
      second_uid: `patient-of-page-${serial}`,
      last_message: null,
      last_message_at: null,
      active_at: '',
      message_count: 0,
      created_at: at,
      updated_at: at,
    })
    .execute();
  return id;
}

/** A message written into the chat at `at` through the service's own store. */
async function say(svc: TestService, chatId: string, author: 'patient' | 'doctor', at: Date) {
  const chat = await chatById(svc.ctx.db, chatId);
  if (!chat) throw new Error(`no chat ${chatId}`);
  const authorId = author === 'patient' ? chat.second_uid : chat.first_uid;
  await storeMessage(svc.ctx.db, at, chat, authorId, `${author} ${at.toISOString()}`, undefined);
}

describeEachDatabase('chat list pages', (svc) => {
  let p: Practice;
  /** The doctor's direct chats in the list's order. */
  let order: string[];
  let doctorSupport: string;

  const page = async (token: string, query = '') => {
    const res = await svc().request('GET', `/api/chats${query}`, { token });
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as Page;
  };

  /** Every page of `limit`, from the first on; asserts each page but the last says so. */
  const walk = async (token: string, limit: number) => {
    const pages: Listed[][] = [];
    for (let before: string | null = null; ; ) {
      const query = `?limit=${limit}${before ? `&before=${encodeURIComponent(before)}` : ''}`;
      const { data, pagination } = await page(token, query);
      pages.push(data);
      expect(pagination.hasMore).toBe(pagination.nextCursor !== null);
      if (!pagination.nextCursor) return pages;
      before = pagination.nextCursor;
    }
  };
  const directIds = (chats: Listed[]) => chats.filter((c) => c.type !== 'support').map((c) => c.id);

  // Five chats with messages at different times (one answered by the doctor last), two opened
  // later without messages, the doctor's support chat written long before all of them, and the
  // patient's own chat opened through the service.
  beforeEach(async () => {
    p = await createPractice(svc());
    const s = svc();
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push(await openChat(s, p.uid.doctor, minutes(i)));
    const quiet = [
      await openChat(s, p.uid.doctor, minutes(10)),
      await openChat(s, p.uid.doctor, minutes(11)),
    ];
    await say(s, ids[0], 'patient', minutes(100));
    await say(s, ids[1], 'patient', minutes(300));
    await say(s, ids[2], 'patient', minutes(200));
    await say(s, ids[3], 'patient', minutes(50));
    await say(s, ids[3], 'doctor', minutes(400));
    await say(s, ids[4], 'patient', minutes(150));
    const support = await s.request('POST', '/api/chats/support', {
      body: {},
      token: p.token.doctor,
    });
    doctorSupport = support.json().data.id;
    const supportChat = await chatById(s.ctx.db, doctorSupport);
    if (!supportChat) throw new Error('no support chat');
    await storeMessage(s.ctx.db, minutes(-1000), supportChat, p.uid.doctor, 'مساعدة', undefined);
    const own = await s.request('POST', '/api/chats', {
      body: { peerUid: p.uid.doctor },
      token: p.token.patient,
    });
    expect(own.statusCode).toBe(200);
    // The service's clock is now: the patient's chat is the newest of those without messages.
    order = [ids[3], ids[1], ids[2], ids[4], ids[0], own.json().data.id, quiet[1], quiet[0]];
  });

  it("walks the doctor's and the secretary's chats page by page, each chat once, in order", async () => {
    // The doctor's own support chat rides on his first page only, in its place by time: last.
    // The secretary has none of her own: she sees the same direct chats without it.
    for (const [who, supports] of [
      ['doctor', [1, 0, 0]],
      ['secretary', [0, 0, 0]],
    ] as const) {
      const pages = await walk(p.token[who], 3);
      expect(pages.flatMap(directIds), who).toEqual(order);
      expect(pages.map(directIds).map((ids) => ids.length)).toEqual([3, 3, 2]);
      const counted = pages.map((chats) => chats.filter((c) => c.type === 'support').length);
      expect(counted, who).toEqual(supports);
    }
    const [first] = await walk(p.token.doctor, 3);
    expect(first[3].id).toBe(doctorSupport);
    // The whole list in one page answers the same order without a next cursor.
    const whole = await page(p.token.doctor);
    expect(directIds(whole.data)).toEqual(order);
    expect(whole.pagination).toEqual({ hasMore: false, nextCursor: null });
  });

  it('puts a chat written to between two pages on the first page and lists it only there', async () => {
    const first = await page(p.token.doctor, '?limit=3');
    expect(directIds(first.data)).toEqual(order.slice(0, 3));
    const moved = order[5];
    await say(svc(), order[0], 'patient', minutes(500));
    await say(svc(), moved, 'patient', minutes(600));
    const cursor = encodeURIComponent(first.pagination.nextCursor ?? '');
    const rest = await page(p.token.doctor, `?limit=100&before=${cursor}`);
    // Nothing after the first page's end is skipped; the moved chat is not listed a second time.
    expect(directIds(rest.data)).toEqual(order.slice(3).filter((id) => id !== moved));
    const again = await page(p.token.doctor, '?limit=3');
    expect(directIds(again.data)).toEqual([moved, order[0], order[1]]);
  });

  it("counts each page's chats' unread messages for the reader", async () => {
    const pages = await walk(p.token.doctor, 3);
    const unread = Object.fromEntries(pages.flat().map((c) => [c.id, c.unreadCount]));
    // The doctor's answer does not count for him; the patients' messages do.
    expect(order.map((id) => unread[id])).toEqual([1, 1, 1, 1, 1, 0, 0, 0]);
    expect(unread[doctorSupport]).toBe(0);

    const deep = order[4];
    await say(svc(), deep, 'patient', minutes(101));
    await say(svc(), deep, 'patient', minutes(102));
    const read = await svc().request('GET', `/api/chats/${order[1]}/messages`, {
      token: p.token.doctor,
    });
    expect(read.statusCode).toBe(200);
    const second = await walk(p.token.doctor, 3);
    const now = Object.fromEntries(second.flat().map((c) => [c.id, c.unreadCount]));
    expect(order.map((id) => now[id])).toEqual([1, 0, 1, 1, 3, 0, 0, 0]);
    // The secretary's own read mark: the doctor's read left her count alone.
    const forSecretary = (await walk(p.token.secretary, 3)).flat();
    expect(forSecretary.find((c) => c.id === order[1])?.unreadCount).toBe(1);
  });

  it("never lists another account's chats, whatever the cursor", async () => {
    const others = [await openChat(svc(), p.uid.otherDoctor, minutes(1))];
    await say(svc(), others[0], 'patient', minutes(900));
    const cursorOfDoctor = (await page(p.token.doctor, '?limit=1')).pagination.nextCursor ?? '';
    // Each account's first page, then its page after the doctor's cursor (a key, not a right).
    const expected: [keyof Practice['token'], string[], string[]][] = [
      ['otherDoctor', others, []],
      ['patient', [order[5]], [order[5]]],
      ['otherPatient', [], []],
      ['secretaryPending', [], []],
      ['secretaryUnlinked', [], []],
    ];
    for (const [who, first, after] of expected) {
      expect(directIds((await page(p.token[who])).data), who).toEqual(first);
      const next = await page(p.token[who], `?before=${encodeURIComponent(cursorOfDoctor)}`);
      expect(directIds(next.data), who).toEqual(after);
      expect(
        next.data.some((c) => c.type === 'support'),
        who,
      ).toBe(false);
    }
  });

  it('refuses a cursor it did not make; a limit above the cap is served as the cap', async () => {
    for (const before of [
      'x',
      'W10',
      Buffer.from('[1,2,3]').toString('base64url'),
      'a'.repeat(900),
    ]) {
      const res = await svc().request('GET', `/api/chats?before=${before}`, {
        token: p.token.doctor,
      });
      expect(res.statusCode, before).toBe(400);
    }
    for (const limit of ['0', '-1', 'abc', '1.5']) {
      const res = await svc().request('GET', `/api/chats?limit=${limit}`, {
        token: p.token.doctor,
      });
      expect(res.statusCode, limit).toBe(400);
    }
    // More chats than a page: the default page holds CHAT_PAGE_SIZE, the cap CHAT_PAGE_MAX_LIMIT.
    for (let i = 0; i < CHAT_PAGE_MAX_LIMIT + 1 - order.length; i++) {
      await openChat(svc(), p.uid.doctor, minutes(-i));
    }
    const standard = await page(p.token.doctor);
    expect(directIds(standard.data)).toHaveLength(CHAT_PAGE_SIZE);
    expect(standard.pagination.hasMore).toBe(true);
    const capped = await page(p.token.doctor, '?limit=5000');
    expect(directIds(capped.data)).toHaveLength(CHAT_PAGE_MAX_LIMIT);
    expect(capped.pagination.hasMore).toBe(true);
    const tail = await page(
      p.token.doctor,
      `?limit=5000&before=${encodeURIComponent(capped.pagination.nextCursor ?? '')}`,
    );
    expect(directIds(tail.data)).toHaveLength(1);
    expect(tail.pagination).toEqual({ hasMore: false, nextCursor: null });
  });
});
