// Authentication paths (/api/auth/...). Their answers carry their fields at the top level.
import {
  type AuthAck,
  type GoogleAuthConfig,
  type MeAnswer,
  normalizePhone,
  SERVICE_ERRORS,
} from '@velunor/wire';
import { z } from 'zod';
import { requireAccount } from '../../auth/session';
import { newId } from '../../auth/tokens';
import type { RouteModule } from '../../context';
import { badRequest } from '../../http/errors';
import { parse } from '../../http/validate';
import { currentUserOf } from './current-user';
import { googleLoginSchema, signInWithGoogle } from './google';
import {
  completePasswordReset,
  RESET_PAGE_PATH,
  RESET_TEXTS,
  requestPasswordReset,
  resetPage,
  resetRequestSchema,
  resetSubmitSchema,
} from './password-reset';
import {
  registerDoctor,
  registerPatient,
  registerSecretary,
  registrationSchemas,
} from './registration';
import { loginSchema, signIn } from './sign-in';

const deletionSchema = z.strictObject({
  reason: z.string().max(2000),
  source: z.string().min(1).max(50),
});

const ACK: AuthAck = { ok: true };

export const accountRoutes: RouteModule = (app, ctx) => {
  // The reset page posts an ordinary HTML form; only this scope reads form bodies.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  const registration = registrationSchemas(ctx.config.syntheticEmailDomain);

  /** Counts a registration attempt per client address and per contact. */
  const limitRegistration = (ip: string, body: unknown) => {
    const { perAddress, perIdentifier } = ctx.config.rateLimits;
    const keys: [string, typeof perAddress][] = [[`register:addr:${ip}`, perAddress]];
    const { email, phone } = (body ?? {}) as { email?: unknown; phone?: unknown };
    if (typeof email === 'string')
      keys.push([`register:id:${email.trim().toLowerCase()}`, perIdentifier]);
    if (typeof phone === 'string')
      keys.push([`register:id:${normalizePhone(phone)}`, perIdentifier]);
    ctx.limiter.consume(keys);
  };

  app.post('/api/auth/register/patient', async (request, reply) => {
    limitRegistration(request.ip, request.body);
    const session = await registerPatient(ctx, parse(registration.patient, request.body));
    return reply.status(201).send(session);
  });

  app.post('/api/auth/register/doctor', async (request, reply) => {
    limitRegistration(request.ip, request.body);
    const session = await registerDoctor(ctx, parse(registration.doctor, request.body));
    return reply.status(201).send(session);
  });

  app.post('/api/auth/register/secretary', async (request, reply) => {
    limitRegistration(request.ip, request.body);
    const session = await registerSecretary(ctx, parse(registration.secretary, request.body));
    return reply.status(201).send(session);
  });

  app.post('/api/auth/login', async (request) =>
    signIn(ctx, parse(loginSchema, request.body), request.ip),
  );

  app.get('/api/auth/me', async (request): Promise<MeAnswer> => {
    const account = await requireAccount(ctx, request);
    return { user: await currentUserOf(ctx, account) };
  });

  app.get('/api/auth/google/config', async (): Promise<GoogleAuthConfig> => {
    const { clientId } = ctx.config.google;
    return clientId ? { enabled: true, clientId } : { enabled: false };
  });

  app.post('/api/auth/google', async (request) =>
    signInWithGoogle(ctx, parse(googleLoginSchema, request.body).idToken),
  );

  app.post('/api/auth/request-password-reset', async (request): Promise<AuthAck> => {
    const { email } = parse(resetRequestSchema, request.body);
    await requestPasswordReset(ctx, email, request.ip, request.log);
    return ACK;
  });

  app.get(RESET_PAGE_PATH, async (request, reply) => {
    const token = (request.query as { token?: unknown }).token;
    const page =
      typeof token === 'string' && token
        ? resetPage({ token })
        : resetPage({ message: RESET_TEXTS.invalidLink });
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
  });

  app.post(RESET_PAGE_PATH, async (request, reply) => {
    const html = (status: number, message: string) =>
      reply.status(status).type('text/html; charset=utf-8').send(resetPage({ message }));
    const parsed = resetSubmitSchema.safeParse(request.body ?? {});
    if (!parsed.success) {
      const shortPassword = parsed.error.issues.some((i) => i.path[0] === 'password');
      return html(400, shortPassword ? RESET_TEXTS.tooShort : RESET_TEXTS.invalidLink);
    }
    const done = await completePasswordReset(ctx, parsed.data.token, parsed.data.password);
    return done ? html(200, RESET_TEXTS.done) : html(400, RESET_TEXTS.invalidLink);
  });

  app.post('/api/auth/request-account-deletion', async (request, reply) => {
    const account = await requireAccount(ctx, request);
    const body = parse(deletionSchema, request.body);
    if (!account.email && !account.phone) throw badRequest(SERVICE_ERRORS.deletionNeedsContact);
    await ctx.db
      .insertInto('account_deletion_requests')
      .values({
        id: newId(),
        account_id: account.id,
        reason: body.reason.trim(),
        source: body.source,
        email: account.email,
        phone: account.phone,
        created_at: ctx.now().toISOString(),
      })
      .execute();
    return reply.status(201).send(ACK);
  });
};
