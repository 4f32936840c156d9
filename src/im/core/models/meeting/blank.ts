/** A time text is blank when absent or only white space. */
export function isBlank(value: string | null): boolean {
  return value === null || value.trim() === '';
}
