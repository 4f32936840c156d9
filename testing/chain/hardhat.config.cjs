/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports */
'use strict';
// In-memory network of the local test node; the runner sets the chain id per node.
const accounts = require('./accounts.json');

const chainId = Number(process.env.DOVI_CHAIN_ID || 31415926);
const balance = (10_000n * 10n ** 18n).toString();

module.exports = {
  networks: {
    hardhat: {
      chainId,
      hardfork: 'prague',
      accounts: accounts.map((a) => ({ privateKey: a.privateKey, balance })),
      mining: { auto: true, interval: 0 },
      loggingEnabled: false,
      // A reverting transaction is mined with status 0 instead of failing the send.
      throwOnTransactionFailures: false,
    },
  },
};
