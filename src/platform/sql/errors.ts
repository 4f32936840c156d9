/** The text of the error an adapter raises while another tab or process holds the database files. */
export const SQL_IN_USE_TEXT = 'The database files are in use by another tab of this app';

/** Whether `error` says the database files are held elsewhere (a second tab of the same origin). */
export function isSqlInUseError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes(SQL_IN_USE_TEXT);
}

/** The text of the error an adapter raises when the files went from under the open handles (the pool is fresh again). */
export const SQL_STORE_LOST_TEXT = 'The database files were lost under the open databases';

/** Whether `error` says the store was lost: its open databases are gone and must be opened again. */
export function isSqlStoreLostError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes(SQL_STORE_LOST_TEXT);
}
