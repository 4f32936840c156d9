/**
 * The seeds' own tests: the REST and IM stand-ins on free ports, with seeds run over the demo
 * identities as the stack runs them. Called at the top of a test file, it starts the stand-ins
 * before the file's tests and stops them after.
 *
 *   const world = seededImWorld([imSeed, chatSeed]);
 *   world.im.messages; world.rest.url; world.imIdentities[0]!.token; world.summary
 */
import { afterAll, beforeAll } from 'vitest';
import { TEST_ACCOUNTS } from '../../chain';
import { ImServer } from '../../im-server/ImServer';
import { RestServer } from '../../rest-server/RestServer';
import { TEST_SIGNING } from '../../rest-server/testKeys';
import type { ImIdentity, StackSeed, StackSeedContext } from '../LocalStack';

export interface SeededImWorld {
  /** Set once the file's tests start. */
  rest: RestServer;
  /** Set once the file's tests start. */
  im: ImServer;
  /** The demo identities' IM accounts, filled by the IM seed. */
  readonly imIdentities: ImIdentity[];
  /** The start-up summary's lines the seeds wrote. */
  readonly summary: string[];
}

export function seededImWorld(seeds: readonly StackSeed[]): SeededImWorld {
  const world = { imIdentities: [] as ImIdentity[], summary: [] as string[] } as SeededImWorld;
  beforeAll(async () => {
    world.rest = await RestServer.start(TEST_SIGNING);
    world.im = await ImServer.start();
    const ctx = { rest: world.rest, im: world.im, demoAccounts: TEST_ACCOUNTS.slice(1, 4), imIdentities: world.imIdentities, summary: world.summary } as unknown as StackSeedContext;
    for (const seed of seeds) await seed.run(ctx);
  });
  afterAll(async () => {
    await world.rest?.stop();
    await world.im?.stop();
  });
  return world;
}
