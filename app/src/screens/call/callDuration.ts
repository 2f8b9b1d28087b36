const two = (n: number) => String(n).padStart(2, '0');

/** The call clock: "00:00" before the call connects, then 01:05, and from one hour on 1:02:05. */
export function callDuration(connectedAt: number | null, now: number): string {
  if (connectedAt === null) return '00:00';
  const total = Math.max(0, Math.floor((now - connectedAt) / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}
