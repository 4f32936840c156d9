const two = (n: number) => String(n).padStart(2, '0');

/** mm:ss below an hour, else h:mm:ss, each number at least two digits. */
export function fmtDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const s = whole % 60;
  if (whole < 3600) return `${two(Math.trunc(whole / 60))}:${two(s)}`;
  return `${two(Math.trunc(whole / 3600))}:${two(Math.trunc(whole / 60) % 60)}:${two(s)}`;
}
