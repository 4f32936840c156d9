/** Console lines of the IM client: "debug:", "info:" or "error:" and the text. */
export const KWLog = {
  debug(...parts: unknown[]): void {
    console.log('debug:', ...parts);
  },
  info(...parts: unknown[]): void {
    console.log('info:', ...parts);
  },
  error(...parts: unknown[]): void {
    console.error('error:', ...parts);
  },
};
