/** The address when it is an http(s) one, the only kind a message may open. */
export function webLink(href: string): string | null {
  const address = href.trim();
  return /^https?:\/\/[^\s]+$/i.test(address) ? address : null;
}
