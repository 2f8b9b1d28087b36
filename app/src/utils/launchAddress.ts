export type LaunchAddress = { path: string; query: Record<string, string> };

// scheme ":" ["//" authority] path ["?" query] ["#" fragment]; the scheme is optional for route names.
const ADDRESS = /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const WEB_SCHEMES = new Set(['http', 'https']);

function decode(component: string): string {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    return component;
  }
}

function parseQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    // The first occurrence of a repeated key wins.
    if (!(key in params)) params[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return params;
}

// The site's short public addresses, each standing for a launch parameter: a landing page
// (/l/<slug>), an invitation from a member (/i/<member id>) and a stream (/s/<stream id>).
const SHORT_ADDRESS = /^\/+([lis])\/+([^/]+)\/*$/;
const SHORT_PARAMS: Record<string, string> = { l: 'landing', i: 'ref', s: 'stream' };

/** `path` with the app's base ("/app" on the web) taken off and without a trailing slash. */
function relativePath(path: string, base: string): string {
  let rest = path.replace(/\/{2,}/g, '/');
  if (!rest.startsWith('/')) rest = `/${rest}`;
  if (rest === base || rest.startsWith(`${base}/`)) rest = rest.slice(base.length);
  if (rest.length > 1 && rest.endsWith('/')) rest = rest.slice(0, -1);
  return rest === '' ? '/' : rest;
}

/**
 * Reads the address the app was started from: the web page address, an Android deep link
 * (`talvik://register?ref=42`, whose first segment arrives as the host) or an App Link to the site
 * (`https://<site>/app/?ref=42`, `https://<site>/l/<slug>`). Null when there is none or it does
 * not parse.
 */
export function parseLaunchAddress(url: string | null, base = '/app'): LaunchAddress | null {
  if (url == null || url.trim() === '') return null;
  const match = ADDRESS.exec(url.trim());
  if (!match) return null;
  const [, scheme, authority, path, query] = match;
  const fullPath = scheme && !WEB_SCHEMES.has(scheme.toLowerCase()) ? `/${authority ?? ''}${path}` : path;
  const params = parseQuery(query ?? '');
  const short = SHORT_ADDRESS.exec(fullPath);
  if (short) return { path: '/', query: { ...params, [SHORT_PARAMS[short[1]]]: decode(short[2]) } };
  return { path: relativePath(decode(fullPath), base), query: params };
}
