export { LocalStack, StackStartError, randomSigning } from './LocalStack';
export type { LocalStackOptions, SeededToken, StackInfo, StackSeed, StackSeedContext, StackSigning } from './LocalStack';
export { PORT_SETTINGS, StackError, checkPorts, freePort, isPortFree, portsFromEnv, type StackPart, type StackPorts } from './ports';
export { buildApp, serveApp, type AppServer } from './appBuild';
export { STACK_SEEDS } from './seeds';
export { signedFetch } from './signedFetch';
