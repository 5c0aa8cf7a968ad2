// Outgoing mail: SMTP when SMTP_URL is set, otherwise the message is written to the log so a
// developer running the service locally can still follow a password-reset link.
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export function createMailer(
  settings: { smtpUrl: string | null; from: string },
  log: FastifyBaseLogger,
): Mailer {
  if (!settings.smtpUrl) {
    return {
      async send(message) {
        log.info(
          { mailTo: message.to, subject: message.subject },
          `mail not sent (no SMTP_URL):\n${message.text}`,
        );
      },
    };
  }
  const transport = nodemailer.createTransport(settings.smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({ from: settings.from, ...message });
    },
  };
}
