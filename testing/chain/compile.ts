/*
 * Turns the Solidity files beside it into ABIs and creation code keyed by contract name. A request
 * is answered from memory, then from a JSON file on disk, and only then by running the compiler,
 * whose result fills both. The disk file is named by a hash of everything that goes into the
 * output, so a changed source simply misses the cache.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Abi, Hex } from 'viem';

export interface CompiledContract {
  abi: Abi;
  /** Creation code, 0x-prefixed. */
  bytecode: Hex;
}

/** Every contract of `contracts/`, by contract name. */
export type TestArtifacts = Record<TestContractName, CompiledContract>;

/**
 * Compiled output is cast to this list without a check, so keep it in step with the contracts in
 * the source folder.
 */
export type TestContractName =
  | 'TestERC20'
  | 'TestToken18'
  | 'TestToken6'
  | 'TestERC721'
  | 'TestERC1155'
  | 'TestIdentityNft'
  | 'TestSwapRouter'
  | 'TestSwapDecoy'
  | 'TestWrappedNative'
  | 'TestSwapPair'
  | 'TestAggregator'
  | 'DelegateConfig'
  | 'SponsorFree7702Execute'
  | 'Deposit'
  | 'ChatKeyRegistry';

interface Solc {
  version(): string;
  compile(input: string): string;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const sourceDir = path.join(here, 'contracts');
const cacheDir = path.join(here, 'artifacts');
const settings = {
  evmVersion: 'prague',
  optimizer: { enabled: true, runs: 200 },
  outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
};

/**
 * Kept for the life of the process, so sources edited after the first call are not noticed until
 * the next run.
 */
let loaded: TestArtifacts | undefined;

function readSources(): Record<string, { content: string }> {
  const sources: Record<string, { content: string }> = {};
  // Sorted because the order of the keys ends up in the JSON that is hashed; a different directory
  // order would otherwise miss the cache.
  for (const file of readdirSync(sourceDir).filter((f) => f.endsWith('.sol')).sort()) {
    sources[file] = { content: readFileSync(path.join(sourceDir, file), 'utf8') };
  }
  return sources;
}

function solcVersion(): string {
  // An ES module has no `require` of its own, so one is made relative to this module.
  const require = createRequire(import.meta.url);
  return (require('solc/package.json') as { version: string }).version;
}

/**
 * Compiles the test contracts with solc-js, or reads the cached output of the same sources,
 * compiler and settings from `artifacts/`.
 */
export function compileTestContracts(): TestArtifacts {
  if (loaded) return loaded;
  const sources = readSources();
  const key = createHash('sha256')
    .update(JSON.stringify({ solc: solcVersion(), settings, sources }))
    .digest('hex')
    .slice(0, 32);
  const cacheFile = path.join(cacheDir, `contracts-${key}.json`);
  // A missing or unparsable cache file falls through to a compile, which writes it anew.
  try {
    loaded = JSON.parse(readFileSync(cacheFile, 'utf8')) as TestArtifacts;
    return loaded;
  } catch {}

  const require = createRequire(import.meta.url);
  // Loaded only here, so a cache hit never pays for loading the compiler.
  const solc = require('solc') as Solc;
  const output = JSON.parse(solc.compile(JSON.stringify({ language: 'Solidity', sources, settings }))) as {
    errors?: { severity: string; formattedMessage: string }[];
    contracts: Record<string, Record<string, { abi: Abi; evm: { bytecode: { object: string } } }>>;
  };
  // solc reports warnings in the same list; only entries of severity "error" stop the run.
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length > 0) throw new Error(`solc: ${errors.map((e) => e.formattedMessage).join('\n')}`);

  const artifacts: Record<string, CompiledContract> = {};
  for (const file of Object.keys(output.contracts)) {
    // File names are dropped, so contract names must be unique across all sources: of two equal
    // names the later one wins.
    for (const [name, contract] of Object.entries(output.contracts[file])) {
      if (!contract.evm.bytecode.object) continue; // interfaces
      artifacts[name] = { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
    }
  }
  mkdirSync(cacheDir, { recursive: true });
  // Written aside and renamed, so parallel test files never read half a file.
  const partial = `${cacheFile}.${process.pid}.tmp`;
  writeFileSync(partial, JSON.stringify(artifacts));
  renameSync(partial, cacheFile);
  loaded = artifacts as TestArtifacts;
  return loaded;
}
