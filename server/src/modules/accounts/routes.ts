// Authentication paths (/api/auth/...). Their answers carry their fields at the top level.
import { type AuthAck, type GoogleAuthConfig, type MeAnswer, SERVICE_ERRORS } from '@velunor/wire';
import { z } from 'zod';
import { bearerToken, requireAccount, revokeSession } from '../../auth/session';
import { newId } from '../../auth/tokens';
import type { RouteModule } from '../../context';
import { isUniqueViolation } from '../../db/database';
import { badRequest, unauthorized, unsupportedMediaType } from '../../http/errors';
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
  // The reset page posts an ordinary HTML form; no other path takes form bodies, so a form on
  // another site cannot register accounts or send reset mails from a visitor's browser.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      if (request.routeOptions.url !== RESET_PAGE_PATH)
        return done(unsupportedMediaType(), undefined);
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  const registration = registrationSchemas(ctx.config.syntheticEmailDomain);

  /** Counts a registration attempt per client address and per contact (checked values only). */
  const limitRegistration = (ip: string, body: { email: string; phone: string }) => {
    const { perAddress, perIdentifier } = ctx.config.rateLimits;
    return ctx.limiter.consume([
      [`register:addr:${ip}`, perAddress],
      [`register:id:${body.email}`, perIdentifier],
      [`register:id:${body.phone}`, perIdentifier],
    ]);
  };

  app.post('/api/auth/register/patient', async (request, reply) => {
    const body = parse(registration.patient, request.body);
    await limitRegistration(request.ip, body);
    return reply.status(201).send(await registerPatient(ctx, body, request.ip));
  });

  app.post('/api/auth/register/doctor', async (request, reply) => {
    const body = parse(registration.doctor, request.body);
    await limitRegistration(request.ip, body);
    return reply.status(201).send(await registerDoctor(ctx, body, request.ip));
  });

  app.post('/api/auth/register/secretary', async (request, reply) => {
    const body = parse(registration.secretary, request.body);
    await limitRegistration(request.ip, body);
    return reply.status(201).send(await registerSecretary(ctx, body, request.ip));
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
    const outcome = await completePasswordReset(
      ctx,
      parsed.data.token,
      parsed.data.password,
      request.ip,
    );
    if (outcome === 'limited') return html(429, RESET_TEXTS.tooManyAttempts);
    return outcome === 'done' ? html(200, RESET_TEXTS.done) : html(400, RESET_TEXTS.invalidLink);
  });

  app.post('/api/auth/logout', async (request, reply) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized(SERVICE_ERRORS.invalidToken);
    await revokeSession(ctx, token);
    return reply.status(204).send();
  });

  // One waiting request per account: a repeat is answered with it. Every request counts toward
  // the account's and the address's budget, like the other writes.
  app.post('/api/auth/request-account-deletion', async (request, reply) => {
    const account = await requireAccount(ctx, request);
    const body = parse(deletionSchema, request.body);
    if (!account.email && !account.phone) throw badRequest(SERVICE_ERRORS.deletionNeedsContact);
    const { perAddress, perIdentifier } = ctx.config.rateLimits;
    await ctx.limiter.consume([
      [`deletion:account:${account.id}`, perIdentifier],
      [`deletion:addr:${request.ip}`, perAddress],
    ]);
    const waiting = () =>
      ctx.db
        .selectFrom('account_deletion_requests')
        .select('id')
        .where('account_id', '=', account.id)
        .where('done_at', 'is', null)
        .executeTakeFirst();
    if (await waiting()) return reply.status(200).send(ACK);
    try {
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
    } catch (error) {
      // The same request sent twice at once: the other one is stored.
      if (isUniqueViolation(error) && (await waiting())) return reply.status(200).send(ACK);
      throw error;
    }
    return reply.status(201).send(ACK);
  });
};
