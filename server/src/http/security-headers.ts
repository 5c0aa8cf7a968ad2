// Headers every answer carries: a Content-Security-Policy fit for the web build (its own
// scripts, styles and fonts, and this service), no sniffing of content types, no referrer, no
// framing by other sites; and "no-store" on every /api answer to a request with a token, on every
// answer of the sign-in paths (/api/auth/..., which carry tokens) and on the guest lookup (which
// carries a patient's booking), so that no cache along the way keeps what belongs to someone.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './static-web';

/** The guest lookup's path: it answers a booking to whoever holds its code and phone. */
export const GUEST_LOOKUP_PATH = '/api/appointments/guest-track';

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
    const path = request.url.split('?', 1)[0];
    const personal =
      (request.headers.authorization !== undefined && isApiPath(request.url)) ||
      path.startsWith('/api/auth/') ||
      path === GUEST_LOOKUP_PATH;
    if (personal) reply.header('cache-control', 'no-store');
  });
}
