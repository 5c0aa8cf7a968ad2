// Builds the service: database and migrations, error envelope, routes, web app.
import { SERVICE_ERRORS } from '@velunor/wire';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { PasswordWork } from './auth/password-work';
import type { Config } from './config';
import type { ServiceContext } from './context';
import { type DatabaseHandle, openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { OutageLog } from './db/outageLog';
import { holdSqliteFile } from './db/sqliteHold';
import { keepPlannerStatistics } from './db/statistics';
import { installCompression } from './http/compression';
import { installErrorHandler } from './http/errors';
import { RateLimiter } from './http/rate-limit';
import { installSecurityHeaders } from './http/security-headers';
import { installWebAndNotFound } from './http/static-web';
import { refuseMalformedText } from './http/text-guard';
import { createMailer, type Mailer } from './mail/mailer';
import { routeModules } from './routes';
import { seedDemoDataIfEmpty } from './seed/demo';

export interface BuildOptions {
  /** An open database to use instead of the configured one (closed with the app). */
  database?: DatabaseHandle;
  mailer?: Mailer;
  now?: () => Date;
  logger?: boolean;
  /** Where log lines go instead of the standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** How often the log counts the failures of a database outage. */
  outageLogIntervalMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
}

/**
 * The query values that must not reach the log: one-time tokens (reset links) and what finds a
 * guest's booking (its tracking code and phone).
 */
const maskQuery = (url: string) => url.replace(/([?&](?:token|code|phone)=)[^&]*/gi, '$1[hidden]');

/** Trusts the nearest `hops` proxies: the client is the address the farthest of them saw. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
            redact: ['req.headers.authorization'],
            serializers: {
              req: (req: { method: string; url: string; ip?: string }) => ({
                method: req.method,
                url: maskQuery(req.url),
                remoteAddress: req.ip,
              }),
            },
          },
    bodyLimit: config.bodyLimitBytes,
    // Behind a reverse proxy, the client's address comes from the proxies trusted here.
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // A path the router cannot read (bad percent-encoding, an over-long id) is a malformed request.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.status(400).send({ error: SERVICE_ERRORS.invalidRequest });
    },
    // The service answers JSON only; ids in paths are texts.
    routerOptions: { maxParamLength: 500 },
  });
  // The service alone holds its SQLite file; a database handed in belongs to its caller.
  const release =
    !options.database && !config.databaseUrl ? holdSqliteFile(config.sqlitePath) : null;
  const outage = new OutageLog(app.log, options.outageLogIntervalMs);
  const { db, dialect } =
    options.database ??
    openDatabase(config, {
      // A lost connection is dropped by the pool and the next query opens a new one.
      onConnectionLost: (error) => outage.failed(error),
      onAnswer: () => outage.answer(),
    });
  app.addHook('onClose', async () => {
    outage.stop();
    await db.destroy();
    release?.();
  });
  if (dialect === 'postgres' && !options.database) {
    // A migration may rebuild an index of a large table: it runs without the time limit of the
    // requests, on a connection of its own.
    const maintenance = openDatabase({ ...config, databaseTimeoutMs: null });
    try {
      await migrateToLatest(maintenance.db);
    } finally {
      await maintenance.db.destroy();
    }
  } else {
    await migrateToLatest(db);
  }

  const now = options.now ?? (() => new Date());
  const ctx: ServiceContext = {
    config,
    db,
    dialect,
    limiter: RateLimiter.forDatabase(db, dialect, () => now().getTime()),
    passwords: new PasswordWork(config.passwordHashCost, config.passwordWork),
    mailer: options.mailer ?? createMailer(config.mail, app.log),
    hooks: { clinicsInUse: [] },
    now,
  };
  app.decorate('ctx', ctx);

  if (config.seedDemoData) await seedDemoDataIfEmpty(ctx, app.log);
  const stopStatistics = await keepPlannerStatistics(db, dialect, (error) =>
    app.log.warn({ err: error }, 'refreshing the database statistics failed'),
  );
  app.addHook('onClose', async () => stopStatistics());

  installErrorHandler(app, outage);
  await installSecurityHeaders(app, config.publicBaseUrl);
  await installCompression(app);
  refuseMalformedText(app);
  for (const mod of routeModules) {
    await app.register(async (scope) => mod(scope, ctx));
  }
  await installWebAndNotFound(app, config.webDistDir);
  return app;
}
