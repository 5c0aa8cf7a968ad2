// The chat paths. Every path needs a signed-in account; who may see or write in a chat is
// decided here from that account.

import { CHAT_PAGE_MAX_LIMIT, CHAT_PAGE_SIZE, type ChatPage } from '@velunor/wire';
import { z } from 'zod';
import { requireAccount } from '../../auth/session';
import type { RouteModule } from '../../context';
import { ok } from '../../http/envelope';
import { parse } from '../../http/validate';
import { actorOf } from '../appointments/actor';
import { ensureChat, ensureSupportChat, readMessages, sendMessage } from './chats';
import { chatCursor, chatPage } from './listing';
import { MAX_MESSAGES_PAGE, messageText } from './rules';

/** A limit above the cap is served as the cap. */
const pageQuery = z.object({
  limit: z.coerce
    .number()
    .int()
    .min(1)
    .default(CHAT_PAGE_SIZE)
    .transform((n) => Math.min(n, CHAT_PAGE_MAX_LIMIT)),
  before: chatCursor.optional(),
});
const chatParams = z.object({ chatId: z.string().min(1).max(300) });
const ensureBody = z.strictObject({ peerUid: z.string().trim().min(1).max(200) });
const supportBody = z.strictObject({});
const messagesQuery = z.object({
  limit: z.coerce
    .number()
    .int()
    .min(1)
    .default(MAX_MESSAGES_PAGE)
    .transform((n) => Math.min(n, MAX_MESSAGES_PAGE)),
});
const sendBody = z.strictObject({
  text: messageText,
  clientMessageId: z.string().trim().min(1).max(200).optional(),
});

export const chatRoutes: RouteModule = (app, ctx) => {
  const signedIn = async (request: Parameters<typeof requireAccount>[1]) =>
    actorOf(await requireAccount(ctx, request));

  app.get('/api/chats', async (request): Promise<ChatPage> => {
    const actor = await signedIn(request);
    const { chats, pagination } = await chatPage(ctx, actor, parse(pageQuery, request.query));
    return { data: chats, pagination };
  });

  app.post('/api/chats', async (request) => {
    const actor = await signedIn(request);
    const { peerUid } = parse(ensureBody, request.body);
    return ok(await ensureChat(ctx, actor, peerUid));
  });

  app.post('/api/chats/support', async (request) => {
    const actor = await signedIn(request);
    parse(supportBody, request.body);
    return ok(await ensureSupportChat(ctx, actor));
  });

  app.get('/api/chats/:chatId/messages', async (request) => {
    const actor = await signedIn(request);
    const { chatId } = parse(chatParams, request.params);
    const { limit } = parse(messagesQuery, request.query);
    return ok(await readMessages(ctx, actor, chatId, limit));
  });

  app.post('/api/chats/:chatId/messages', async (request, reply) => {
    const actor = await signedIn(request);
    const { chatId } = parse(chatParams, request.params);
    const body = parse(sendBody, request.body);
    const { message, replayed } = await sendMessage(
      ctx,
      actor,
      chatId,
      body.text,
      body.clientMessageId,
    );
    return reply.status(replayed ? 200 : 201).send(ok(message));
  });
};
