// Password hashing runs a few at a time, with a short queue of which one client address holds at
// most its share, so that one address's flood of sign-ins cannot hold everybody else's back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PASSWORD_WORK, PasswordWork } from '../../src/auth/password-work';
import { HttpError } from '../../src/http/errors';
import { PASSWORD, patientBody, registerPatient, type Signed } from '../helpers/fixtures';
import { describeEachDatabase } from '../helpers/service';

/** Work that ends when the test says so. */
function heldWork() {
  const started: string[] = [];
  const releases = new Map<string, () => void>();
  const job = (name: string) => () => {
    started.push(name);
    return new Promise<string>((resolve) => releases.set(name, () => resolve(name)));
  };
  const release = async (name: string) => {
    releases.get(name)?.();
    // Let the freed turn pass to the next in line.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, job, release };
}

const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error instanceof HttpError ? error.status : error),
  );

describe('the password work queue', () => {
  let work: PasswordWork;
  let held: ReturnType<typeof heldWork>;
  beforeEach(() => {
    work = new PasswordWork(14, { running: 2, waiting: 3, perAddress: 2 });
    held = heldWork();
  });

  it('gives each address its share only, and the next turn to the one waiting', async () => {
    const a1 = work.run('A', held.job('a1'));
    const a2 = work.run('A', held.job('a2'));
    expect(await refusal(work.run('A', held.job('a3')))).toBe(429);
    const b1 = work.run('B', held.job('b1'));
    expect(held.started).toEqual(['a1', 'a2']);
    await held.release('a1');
    expect(held.started).toEqual(['a1', 'a2', 'b1']);
    // A's share is free again once one of its hashes ended.
    const a3 = work.run('A', held.job('a3'));
    await held.release('a2');
    await held.release('b1');
    await held.release('a3');
    expect(await Promise.all([a1, a2, b1, a3])).toEqual(['a1', 'a2', 'b1', 'a3']);
  });

  it('refuses once every turn and every place in the queue is taken, and recovers', async () => {
    const jobs = ['A', 'B', 'C', 'D', 'E'].map((address) => work.run(address, held.job(address)));
    expect(await refusal(work.run('F', held.job('F')))).toBe(429);
    for (const name of ['A', 'B', 'C', 'D', 'E']) await held.release(name);
    expect(await Promise.all(jobs)).toEqual(['A', 'B', 'C', 'D', 'E']);
    const after = work.run('F', held.job('F2'));
    await held.release('F2');
    expect(await after).toBe('F2');
  });

  it('frees the turn of work that failed', async () => {
    const failing = work.run('A', () => Promise.reject(new Error('broken')));
    await expect(failing).rejects.toThrow('broken');
    const next = [work.run('A', held.job('x')), work.run('A', held.job('y'))];
    expect(held.started).toEqual(['x', 'y']);
    await held.release('x');
    await held.release('y');
    expect(await Promise.all(next)).toEqual(['x', 'y']);
  });
});

describeEachDatabase(
  'password work of the service',
  (svc) => {
    let patient: Signed;
    beforeEach(async () => {
      patient = await registerPatient(svc(), {});
    });
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it("refuses one address's flood of sign-ins while another client signs in", async () => {
      const flood = Array.from({ length: 12 }, (_, i) =>
        svc().request('POST', '/api/auth/login', {
          body: { identifier: `flood${i}-${patient.uid}@example.com`, password: 'wrong-one' },
          remoteAddress: '198.18.0.1',
        }),
      );
      const other = svc().request('POST', '/api/auth/login', {
        body: { identifier: patient.email, password: PASSWORD },
        remoteAddress: '198.18.0.2',
      });
      const statuses = (await Promise.all(flood)).map((r) => r.statusCode);
      expect((await other).statusCode).toBe(200);
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(0);
      expect(statuses.every((s) => s === 401 || s === 429)).toBe(true);
    });

    it('hashes no password of a registration whose contacts are taken', async () => {
      const hash = vi.spyOn(svc().ctx.passwords, 'hash');
      const taken = await svc().request('POST', '/api/auth/register/patient', {
        body: patientBody({ email: patient.email }),
      });
      expect(taken.statusCode).toBe(409);
      expect(hash).not.toHaveBeenCalled();
      const fresh = await svc().request('POST', '/api/auth/register/patient', {
        body: patientBody(),
      });
      expect(fresh.statusCode).toBe(201);
      expect(hash).toHaveBeenCalledTimes(1);
    });
  },
  (config) => ({ ...config, passwordHashCost: 15, passwordWork: DEFAULT_PASSWORD_WORK }),
);
