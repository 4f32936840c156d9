/**
 * The stack's seed data and routes, in the order they run. A feature adds its own seed file
 * here (routes on `ctx.rest`, contracts on `ctx.chain`, settings in `ctx.settings`) and one line below.
 */
import type { StackSeed } from '../LocalStack';
import { endpointSeed } from './endpoints';
import { gasSeed } from './gas';
import { imSeed } from './im';
import { launchAdSeed } from './launchAd';
import { pictureSeed } from './pictures';
import { walletSeed } from './wallet';

export const STACK_SEEDS: readonly StackSeed[] = [walletSeed, gasSeed, endpointSeed, launchAdSeed, imSeed, pictureSeed];
