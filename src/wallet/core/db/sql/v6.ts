import { pendingSendsTable } from '../tables';

/** Version 6: sends whose outcome is not settled, kept over a restart. */
export const v6: readonly string[] = [pendingSendsTable.createSql];
