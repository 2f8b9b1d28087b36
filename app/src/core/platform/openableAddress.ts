// An address worth handing to the launcher: a scheme, then something, and no blanks inside.
const ABSOLUTE_ADDRESS = /^[a-z][a-z0-9+.-]*:[^\s]+$/i;

export function openableAddress(text: string): string | null {
  const trimmed = text.trim();
  return ABSOLUTE_ADDRESS.test(trimmed) ? trimmed : null;
}
