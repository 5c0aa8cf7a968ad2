// Failures answered to the client: a status and one of the service's English error texts.
import { SERVICE_ERRORS, type ServiceErrorText, type ValidationIssue } from '@velunor/wire';
import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError } from 'zod';
import { isDatabaseFailure, isDatabaseTimeout } from '../db/failures';
import type { OutageLog } from '../db/outageLog';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly text: ServiceErrorText,
    readonly issues?: ValidationIssue[],
  ) {
    super(text);
  }
}

export const badRequest = (text: ServiceErrorText = SERVICE_ERRORS.invalidRequest) =>
  new HttpError(400, text);
export const unauthorized = (text: ServiceErrorText) => new HttpError(401, text);
export const forbidden = (text: ServiceErrorText) => new HttpError(403, text);
export const notFound = (text: ServiceErrorText = SERVICE_ERRORS.notFound) =>
  new HttpError(404, text);
export const conflict = (text: ServiceErrorText) => new HttpError(409, text);
export const tooManyRequests = () => new HttpError(429, SERVICE_ERRORS.tooManyRequests);
export const unsupportedMediaType = () => new HttpError(415, SERVICE_ERRORS.invalidRequest);

/** A validation failure carrying zod's issues. */
export function invalidRequest(issues: ValidationIssue[]): HttpError {
  return new HttpError(400, SERVICE_ERRORS.invalidRequest, issues);
}

function zodIssues(error: ZodError): ValidationIssue[] {
  return error.issues.map((issue) => ({
    ...issue,
    path: issue.path.map((p) => (typeof p === 'symbol' ? String(p) : p)),
  })) as ValidationIssue[];
}

/**
 * Turns every failure into the error envelope. Client mistakes (validation, malformed or
 * oversized bodies, wrong content types) answer 400 "Invalid request"; a database over its time
 * limit answers 503 and one out of reach 500, both "Internal server error" and counted by the
 * outage log; anything else unexpected answers 500 and is logged, never shown.
 */
export function installErrorHandler(app: FastifyInstance, outage: OutageLog): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof HttpError) {
      const body: { error: string; issues?: ValidationIssue[] } = { error: error.text };
      if (error.issues) body.issues = error.issues;
      return reply.status(error.status).send(body);
    }
    if (error instanceof ZodError) {
      return reply
        .status(400)
        .send({ error: SERVICE_ERRORS.invalidRequest, issues: zodIssues(error) });
    }
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Fastify's own refusals: bad JSON, too large, unsupported media type, and the like.
      return reply.status(status === 429 ? 429 : 400).send({
        error: status === 429 ? SERVICE_ERRORS.tooManyRequests : SERVICE_ERRORS.invalidRequest,
      });
    }
    if (isDatabaseFailure(error)) {
      outage.failed(error);
      const busy = isDatabaseTimeout(error);
      return reply.status(busy ? 503 : 500).send({ error: SERVICE_ERRORS.internal });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: SERVICE_ERRORS.internal });
  });
}
