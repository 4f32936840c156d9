/*
 * Checks the lanes from two sides. The first test looks at the real lane this worker was given and
 * confirms that the served page, the built scripts and the local chain belong together. The others
 * run a LaneBroker of their own with fake lanes that only record being started or stopped, so
 * sharing, refusal, failure and shutdown are tested without building an app.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { StackInfo } from '../testing/stack/LocalStack';
import { LaneBroker, type Lane } from './lanes';

it("this file's lane: the served build is the one in appDist, built against the lane's own stack", async () => {
  const appUrl = inject('appUrl');
  const appDist = inject('appDist');
  const stack = inject('stack');
  expect(await (await fetch(appUrl)).text()).toBe(await readFile(path.join(appDist, 'index.html'), 'utf8'));
  const scripts = (await readdir(path.join(appDist, 'assets'))).filter((f) => f.endsWith('.js'));
  const bundle = (await Promise.all(scripts.map((f) => readFile(path.join(appDist, 'assets', f), 'utf8')))).join('\n');
  // These values are compiled into the scripts at build time, so finding them ties the build to
  // this stack. The scripts are joined first because a value may sit in any one of them.
  for (const value of [stack.restUrl, stack.signing.apiKey, stack.imAddr]) expect(bundle).toContain(value);
  const chainId = await fetch(stack.chainUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
  }).then((r) => r.json() as Promise<{ result: string }>);
  // The chain answers with a hex string, which Number reads by its prefix: '0x7a69' gives 31337.
  expect(Number(chainId.result)).toBe(stack.chainId);
});

describe('lane broker', () => {
  const brokers: LaneBroker[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the brokers over, so the next test does not stop them
    // again. This also runs when an assertion failed.
    for (const broker of brokers.splice(0)) await broker.stop();
  });

  function fakeLane(worker: number, stopped: number[]): Lane {
    const info = { appUrl: `http://127.0.0.1:1/${worker}/`, appDist: `/lanes/${worker}`, stack: { chainId: worker } as StackInfo };
    return { info, stop: async () => void stopped.push(worker) };
  }

  async function ask(broker: LaneBroker, worker: string): Promise<[number, unknown]> {
    const response = await fetch(new URL(`lanes/${worker}`, broker.url));
    return [response.status, await response.json()];
  }

  it('starts a lane once per worker, on its first request, and stops each at the end', async () => {
    const starts: number[] = [];
    const stopped: number[] = [];
    const broker = await LaneBroker.start({
      workers: 3,
      startLane: async (worker) => {
        starts.push(worker);
        // The delay keeps the lane for worker 2 pending while its second request comes in, so both
        // have to share one unfinished start.
        await new Promise((r) => setTimeout(r, 50));
        return fakeLane(worker, stopped);
      },
    });
    brokers.push(broker);
    const answers = await Promise.all([ask(broker, '2'), ask(broker, '2'), ask(broker, '3')]);
    expect(answers.map(([status]) => status)).toEqual([200, 200, 200]);
    expect(answers[0]![1]).toEqual(fakeLane(2, []).info);
    expect(answers[2]![1]).toMatchObject({ appDist: '/lanes/3' });
    expect(starts.sort()).toEqual([2, 3]);
    await broker.stop();
    expect(stopped.sort()).toEqual([2, 3]);
  });

  // 0 and 3 are whole numbers, so they pass the path pattern and fail the range check with 500; x
  // and 1.5 do not match the pattern and get 404.
  it.each([
    ['0', 500, /outside 1 to 2/],
    ['3', 500, /outside 1 to 2/],
    ['x', 404, /no such request/],
    ['1.5', 404, /no such request/],
  ])('refuses worker %j (%i) without starting a lane', async (worker, status, error) => {
    const starts: number[] = [];
    const broker = await LaneBroker.start({ workers: 2, startLane: async (w) => {
        starts.push(w);
        return fakeLane(w, []);
      },
    });
    brokers.push(broker);
    const [answered, body] = await ask(broker, worker);
    expect(answered).toBe(status);
    expect((body as { error: string }).error).toMatch(error);
    expect(starts).toEqual([]);
  });

  it('a lane that failed to start answers its reason to every later file of that worker, and the others still start', async () => {
    let tries = 0;
    const broker = await LaneBroker.start({
      workers: 2,
      startLane: async (worker) => {
        if (worker === 1) {
          tries++;
          throw new Error('local chain failed to start: port in use');
        }
        return fakeLane(worker, []);
      },
    });
    brokers.push(broker);
    // The broker keeps the rejected promise, so the second request gets the same reason while
    // tries stays at 1.
    for (let i = 0; i < 2; i++) expect(await ask(broker, '1')).toEqual([500, { error: 'local chain failed to start: port in use' }]);
    expect(tries).toBe(1);
    expect((await ask(broker, '2'))[0]).toBe(200);
  });

  it('stopping while a lane starts waits for it and stops it; later requests are refused', async () => {
    const stopped: number[] = [];
    // Set inside the promise executor, which runs synchronously during broker.lane(1), so it is
    // ready by the time it is called. Until then stop() cannot finish, as it waits for the pending
    // lane.
    let finish!: () => void;
    const broker = await LaneBroker.start({
      workers: 1,
      startLane: (worker) => new Promise((resolve) => (finish = () => resolve(fakeLane(worker, stopped)))),
    });
    const starting = broker.lane(1);
    const stopping = broker.stop();
    await expect(broker.lane(1)).rejects.toThrow(/ending/);
    finish();
    await Promise.all([starting, stopping]);
    expect(stopped).toEqual([1]);
  });
});
