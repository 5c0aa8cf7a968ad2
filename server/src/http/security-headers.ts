// Headers every answer carries: a Content-Security-Policy fit for the web build (its own
// scripts, styles and fonts, and this service), no sniffing of content types, no referrer, no
// framing by other sites; and "no-store" on every /api answer to a request with a token, so
// that no cache along the way keeps what belongs to an account.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './static-web';

export async function installSecurityHeaders(
  app: FastifyInstance,
  publicBaseUrl: string,
): Promise<void> {
  const serviceOrigin = new URL(publicBaseUrl).origin;
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // react-native-web writes its styles into the page at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'", 'data:'],
        // Doctors' photos may be kept elsewhere.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        connectSrc: ["'self'", serviceOrigin],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.headers.authorization !== undefined && isApiPath(request.url)) {
      reply.header('cache-control', 'no-store');
    }
  });
}
