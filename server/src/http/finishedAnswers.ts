// Answers kept finished: serialised and compressed once, then sent again as they are. For lists
// that every client reads alike (the catalogue's pages), so that a repeated read costs a lookup
// instead of queries, serialisation and compression. Each group of answers (one list) belongs to
// a version, made from the database's change counters of everything the answers show: a read at
// another version makes its answer anew and drops the group's older ones. The version is read
// before the answer is made, so an answer is never older than the version it is kept under.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type AnswerEncoding, chooseEncoding, encodeBody, encodingFor } from './compression';

/** What one answer is kept under. */
export interface AnswerKey {
  /** The list the answer belongs to. */
  group: string;
  /** The version of what the group's answers show. */
  version: string;
  /** The answer within the group (for example its page and page size). */
  key: string;
}

interface Kept {
  group: string;
  version: string;
  encoding: AnswerEncoding;
  body: Buffer;
}

/** Bytes kept in all, by default: every page of 100,000 doctors in two encodings fits. */
const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;

export class FinishedAnswers {
  /** In order of last use, the oldest first. */
  private readonly kept = new Map<string, Kept>();
  private readonly versions = new Map<string, string>();
  private bytes = 0;

  constructor(private readonly maxBytes = DEFAULT_MAX_BYTES) {}

  /** Sends the answer kept under `at` in the client's encoding, made by `make` when none is. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    at: AnswerKey,
    make: () => Promise<unknown>,
  ): Promise<FastifyReply> {
    const accepted = chooseEncoding(request.headers['accept-encoding']);
    if (this.versions.get(at.group) !== at.version) this.startVersion(at.group, at.version);
    const name = `${at.group}\n${at.key}\n${accepted}`;
    let answer = this.kept.get(name);
    if (answer && answer.version === at.version) {
      this.kept.delete(name);
      this.kept.set(name, answer);
    } else {
      const json = Buffer.from(JSON.stringify(await make()));
      const encoding = encodingFor(json.length, accepted);
      answer = { ...at, encoding, body: encodeBody(json, encoding) };
      // Only while no later version has been seen meanwhile.
      if (this.versions.get(at.group) === at.version) this.keep(name, answer);
    }
    reply.header('content-type', 'application/json; charset=utf-8');
    if (answer.encoding !== 'identity') {
      reply.header('content-encoding', answer.encoding).header('vary', 'accept-encoding');
    }
    return reply.send(answer.body);
  }

  /** Bytes of the answers kept now. */
  get size(): number {
    return this.bytes;
  }

  private startVersion(group: string, version: string): void {
    this.versions.set(group, version);
    for (const [name, answer] of this.kept) {
      if (answer.group === group) this.forget(name, answer);
    }
  }

  private keep(name: string, answer: Kept): void {
    const known = this.kept.get(name);
    if (known) this.forget(name, known);
    if (answer.body.length > this.maxBytes) return;
    this.kept.set(name, answer);
    this.bytes += answer.body.length;
    for (const [oldest, kept] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldest, kept);
    }
  }

  private forget(name: string, answer: Kept): void {
    this.kept.delete(name);
    this.bytes -= answer.body.length;
  }
}
