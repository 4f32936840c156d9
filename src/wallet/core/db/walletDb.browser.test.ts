/*
 * Runs the shared wallet database suite on the browser's SQL driver, with one driver instance
 * serving every test.
 */
import { WebSqlDriver } from '../../../platform/sql/web/WebSqlDriver';
import { walletDbSuite } from './walletDbSuite';

const driver = new WebSqlDriver();

walletDbSuite('sqlite-wasm OPFS', async () => driver);
