/**
 * The line above a list that comes from the copy kept on the device, so that a member
 * reading it without a connection knows it may be old: "Offline: saved on 04-03-2026 05:06",
 * in the device's time zone.
 */
export function offlineCopyLine(savedAt: Date | undefined): string {
  if (savedAt === undefined) return 'Offline: saved copy';
  const two = (value: number) => String(value).padStart(2, '0');
  const day = `${two(savedAt.getDate())}-${two(savedAt.getMonth() + 1)}-${savedAt.getFullYear()}`;
  return `Offline: saved on ${day} ${two(savedAt.getHours())}:${two(savedAt.getMinutes())}`;
}
