/*
 * Lints the app and its wire package, and turns the folder layout into import rules. The feature
 * lists expand into zones in which a target folder may not import from a source folder, and these
 * join the hand-written layer zones under one path rule. A selector builder makes a second rule
 * that limits where `import.meta.env` is read. The exported array is applied in order: where two
 * entries match a file and set the same rule, the later one replaces the earlier.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/** The feature folders: each may use the shared layers and its own side's core, never a sibling's internals. */
const WALLET_FEATURES = ['onboarding', 'home', 'nft', 'swap', 'dapp', 'market', 'manage'];
/**
 * A new IM folder must be added here to get its own zone. Until then its files may import
 * siblings, although the listed features are already barred from it. `home` is also a wallet
 * feature; the zones don't clash because the side is part of the path.
 */
const IM_FEATURES = ['chat', 'message', 'secure-chat', 'call', 'meeting', 'square', 'home', 'groups', 'profile', 'notices'];

/**
 * Makes one zone per feature: the whole side is closed, then the feature itself and `core` are
 * opened again. `except` paths are relative to `from`. For `chat` on the IM side, a file in
 * src/im/chat may import src/im/chat and src/im/core, but src/im/call is an error.
 */
const siblings = (side, features) =>
  features.map((feature) => ({
    target: `./src/${side}/${feature}`,
    from: [`./src/${side}`],
    except: [`./${feature}`, './core'],
    message: `a ${side} feature uses only its own folder and ${side}/core, not another feature's internals`,
  }));

/** One-way layers: platform ← foundation ← ui ← features ← app; kestrawire depends on nothing of the app. */
const boundaries = [
  { target: './src/platform', from: ['./src/foundation', './src/ui', './src/wallet', './src/im', './src/app'], message: 'platform imports no higher layer' },
  { target: './src/foundation', from: ['./src/wallet', './src/im', './src/app'], message: 'foundation never imports a feature: publish an event or call a hook registered at composition' },
  { target: './src/foundation', from: ['./src/ui'], message: 'foundation imports nothing of the UI kit above it' },
  { target: './src/ui', from: ['./src/wallet', './src/im', './src/app'], message: 'the UI kit imports no feature' },
  { target: './src/wallet', from: ['./src/im', './src/app'], message: 'the wallet side imports neither the IM side nor the app root' },
  { target: './src/im', from: ['./src/wallet', './src/app'], message: 'the IM side imports neither the wallet side nor the app root' },
  {
    target: './src/wallet/core',
    from: WALLET_FEATURES.map((feature) => `./src/wallet/${feature}`),
    message: 'wallet/core never imports a wallet page or dialog: take an interface the app wires',
  },
  {
    target: ['./src/foundation/**', './src/ui/**', './src/wallet/**', './src/im/**'],
    from: ['./src/platform/**/web/**', './src/platform/**/capacitor/**', './src/platform/**/node/**', './src/platform/**/local/**'],
    message: 'only the platform picks an adapter: import its contract (the folder)',
  },
  {
    target: './src/im/core',
    from: ['./src/im'],
    except: ['./core'],
    message: 'im/core never imports an IM feature: declare a port in im/core that src/app fills',
  },
  ...siblings('wallet', WALLET_FEATURES),
  ...siblings('im', IM_FEATURES),
  { target: './packages/kestrawire', from: ['./src', './testing'], message: 'kestrawire depends on nothing of the app' },
];

/**
 * Build settings (`import.meta.env.VITE_*`) are read in src/foundation/config.ts only; elsewhere
 * only the build's own flags (PROD, DEV, MODE), and in the entry the switch that compiles the
 * test hooks in, which must stay a literal there.
 */
const envReads = (allowed) => {
  // `allowed` holds plain property names, because they are joined into a regular expression.
  const message = 'read build settings through src/foundation/config.ts (AppConfig), not import.meta.env';
  // The three selectors catch different spellings: a named read such as `import.meta.env.VITE_X`,
  // the bare object as in `const env = import.meta.env`, and a read through a cast such as
  // `(import.meta as T).env`. The name test is anchored at both ends, so `PROD` passes and `PRODX`
  // is reported.
  return [
    'error',
    { selector: `MemberExpression[property.name!=/^(${allowed.join('|')})$/] > MemberExpression.object[object.type='MetaProperty'][property.name='env']`, message },
    { selector: `:not(MemberExpression) > MemberExpression[object.type='MetaProperty'][property.name='env']`, message },
    { selector: `MemberExpression[property.name='env'] > TSAsExpression.object:has(MetaProperty)`, message },
  ];
};
/**
 * Shared by the general rule and the one for src/main.tsx. The entry's rule replaces the general
 * one instead of adding to it, so it has to spread these names in again.
 */
const BUILD_FLAGS = ['PROD', 'DEV', 'MODE'];

/** Tests and test kits may put the layers together. */
const TESTS = ['**/*.test.{ts,tsx}', '**/testing/**'];

/**
 * An entry with nothing but `ignores` excludes those paths from linting altogether, while
 * `ignores` beside `files` narrows that entry alone. Tests are therefore exempt from the path
 * zones and the env rule but still checked for import cycles.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', '.start/**', 'node_modules/**', '**/node_modules/**', 'android/**', 'coverage/**', 'testing/chain/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'packages/kestrawire/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'packages/kestrawire/src/**/*.ts'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: boundaries }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/foundation/config.ts'],
    rules: { 'no-restricted-syntax': envReads(BUILD_FLAGS) },
  },
  {
    files: ['src/main.tsx'],
    rules: { 'no-restricted-syntax': envReads([...BUILD_FLAGS, 'VITE_E2E_HOOKS']) },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' } },
  },
);
