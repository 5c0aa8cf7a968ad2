import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { createMailer } from '../src/mail/mailer';

describe('mail sender without SMTP', () => {
  it('writes the message to the log instead of sending it', async () => {
    const lines: unknown[][] = [];
    const log = { info: (...args: unknown[]) => lines.push(args) } as unknown as FastifyBaseLogger;
    const mailer = createMailer({ smtpUrl: null, from: 'x@velunor.invalid' }, log);
    await mailer.send({ to: 'a@example.com', subject: 'S', text: 'open http://link' });
    expect(lines).toHaveLength(1);
    expect(JSON.stringify(lines[0])).toContain('open http://link');
    expect(JSON.stringify(lines[0])).toContain('a@example.com');
  });
});
