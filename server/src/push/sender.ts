// Push messages to a device's messaging token. With a Firebase service-account key configured
// they go out through Firebase Cloud Messaging's HTTP v1 API; otherwise they are written to
// the log, so a development service shows what it would have sent.
import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { createFcmSender, parseServiceAccount } from './fcm';
import type { PushSender } from './message';

export function createLogPushSender(log: FastifyBaseLogger): PushSender {
  return {
    async send(message) {
      // The token identifies a device; only its end is logged. The body (a clinic's note about
      // a patient's visit) never goes into the log.
      log.info(
        {
          push: {
            token: `…${message.token.slice(-6)}`,
            title: message.title,
            bodyLength: message.body.length,
            data: message.data,
          },
        },
        'push message (no Firebase credentials configured)',
      );
    },
  };
}

export function createPushSender(
  settings: { fcmServiceAccountFile: string | null },
  log: FastifyBaseLogger,
): PushSender {
  if (!settings.fcmServiceAccountFile) return createLogPushSender(log);
  let text: string;
  try {
    text = fs.readFileSync(settings.fcmServiceAccountFile, 'utf8');
  } catch (error) {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE cannot be read: ${(error as Error).message}`);
  }
  return createFcmSender(parseServiceAccount(text));
}
