/** The text of the error an adapter raises while another tab or process holds the database files. */
export const SQL_IN_USE_TEXT = 'The database files are in use by another tab of this app';

/** Whether `error` says the database files are held elsewhere (a second tab of the same origin). */
export function isSqlInUseError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes(SQL_IN_USE_TEXT);
}
