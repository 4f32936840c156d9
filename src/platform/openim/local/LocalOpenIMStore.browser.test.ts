/*
 * Runs the shared store suite on the web SQL driver.
 */
import { WebSqlDriver } from '../../sql/web/WebSqlDriver';
import { localOpenIMStoreSuite } from './localOpenIMStoreSuite';

const driver = new WebSqlDriver();

localOpenIMStoreSuite('sqlite-wasm OPFS', async () => driver);
