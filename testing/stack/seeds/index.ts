/**
 * The stack's seed data and routes, in the order they run. A feature adds its own seed file
 * here and one line below. A seed gets the running parts and shared data (`StackSeedContext`):
 * routes go on `ctx.rest` (a route file of the feature's own, registered from its seed),
 * contracts on `ctx.chain` (sends from the funder through `ctx.inFunderTurn`), build settings in
 * `ctx.settings` (the sponsored-gas seed pins its delegate in "VITE_SPONSOR_DELEGATES"), lines of
 * the start-up summary in `ctx.summary`. Later seeds see the tokens the wallet seed deployed.
 */
import type { StackSeed } from '../LocalStack';
import { callSeed } from './calls';
import { channelHomeSeed } from './channel';
import { channelSeed } from './channels';
import { channelSocialSeed } from './channelSocial';
import { chatSeed } from './chat';
import { chatFilesSeed } from './chatFiles';
import { coinTransfersSeed } from './coinTransfers';
import { dappSeed } from './dapps';
import { endpointSeed } from './endpoints';
import { entrySeed } from './entries';
import { gasSeed } from './gas';
import { groupsSeed } from './groups';
import { helpSeed } from './help';
import { homeSeed } from './home';
import { identitySeed } from './identities';
import { imSeed } from './im';
import { launchAdSeed } from './launchAd';
import { marketSeed } from './market';
import { marketListSeed } from './marketLists';
import { meetingDeskSeed } from './meetingDesk';
import { messageRowsSeed } from './messageRows';
import { richBubblesSeed } from './richBubbles';
import { onboardingSeed } from './onboarding';
import { operationSeed } from './operation';
import { pictureSeed } from './pictures';
import { privateChatSeed } from './privateChat';
import { rpcNodesSeed } from './rpcNodes';
import { secureChatSeed } from './secureChat';
import { socialHomeSeed } from './socialHome';
import { securitySeed } from './security';
import { squareSeed } from './square';
import { swapSeed } from './swap';
import { uploadSeed } from './uploads';
import { videoSeed } from './videos';
import { tokenSeed } from './tokens';
import { vexoTestSeed } from './vexoTest';
import { walletSeed } from './wallet';

export const STACK_SEEDS: readonly StackSeed[] = [walletSeed, rpcNodesSeed, vexoTestSeed, tokenSeed, gasSeed, endpointSeed, launchAdSeed, imSeed, chatSeed, groupsSeed, socialHomeSeed, chatFilesSeed, messageRowsSeed, richBubblesSeed, videoSeed, callSeed, squareSeed, pictureSeed, uploadSeed, operationSeed, securitySeed, entrySeed, meetingDeskSeed, channelSeed, channelHomeSeed, privateChatSeed, onboardingSeed, helpSeed, homeSeed, identitySeed, coinTransfersSeed, marketSeed, swapSeed, secureChatSeed, marketListSeed, dappSeed, channelSocialSeed];
