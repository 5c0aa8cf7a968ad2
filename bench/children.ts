// Child processes of the service benchmarks: each prints one JSON line once it listens.
import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

export interface Child<T> {
  child: ChildProcess;
  base: string;
  ready: T & { port: number };
}

/** Starts `tsx bench/<script> <args>` and waits (up to `timeoutMs`) for its ready line. */
export function startChild<T>(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  timeoutMs = 120_000,
): Promise<Child<T>> {
  const child = spawn(process.execPath, [tsxCli, path.join(here, script), ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buffer = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`${script} did not start in ${timeoutMs / 1000} s`));
    }, timeoutMs);
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      if (!buffer.includes('\n')) return;
      clearTimeout(timer);
      const ready = JSON.parse(buffer.split('\n')[0]) as T & { port: number };
      resolve({ child, base: `http://127.0.0.1:${ready.port}`, ready });
    });
  });
}

/**
 * The child's side: listens on a free port of 127.0.0.1, prints the ready line (the port and
 * `ready`), and on SIGTERM or SIGINT closes the server, runs `cleanup` and exits.
 */
export async function serveUntilStopped(
  app: FastifyInstance,
  ready: Record<string, unknown>,
  cleanup: () => Promise<void> = async () => {},
): Promise<void> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`${JSON.stringify({ port, ...ready })}\n`);
  const stop = async () => {
    await app.close();
    await cleanup();
    process.exit(0);
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

export function stopChild(server: { child: ChildProcess }): Promise<void> {
  return new Promise((resolve) => {
    if (server.child.exitCode !== null) return resolve();
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

/** The `p` quantile (0..1) of ascending values. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}
