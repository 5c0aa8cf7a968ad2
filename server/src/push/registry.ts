// The push sender of a running service, made from its settings on first use. Tests put a
// recording sender in its place.
import type { FastifyBaseLogger } from 'fastify';
import type { ServiceContext } from '../context';
import type { PushSender } from './message';
import { createPushSender } from './sender';

const senders = new WeakMap<ServiceContext, PushSender>();

export function pushSenderOf(ctx: ServiceContext, log: FastifyBaseLogger): PushSender {
  let sender = senders.get(ctx);
  if (!sender) {
    sender = createPushSender(ctx.config.push, log);
    senders.set(ctx, sender);
  }
  return sender;
}

export function usePushSender(ctx: ServiceContext, sender: PushSender): void {
  senders.set(ctx, sender);
}
