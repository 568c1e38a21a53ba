/**
 * A strict RFC 3986 URI reader for pasted links. Unlike the browser's URL
 * parser it repairs nothing: a backslash, a space, a tab or line break, a
 * character outside the URI set or a broken %-escape makes the text
 * unparseable, so what a parent sees is exactly what is recognised.
 */
export interface ParsedUri {
  scheme: string;
  /** The host as written, %-escapes decoded; "" when the URI has no authority. */
  host: string;
  /** Path segments after the leading "/", each %-decoded. "/" gives none. */
  pathSegments: string[];
  /** Query parameters in order, names and values %-decoded ("+" as a space). */
  query: [string, string][];
}

const URI_SHAPE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PCT = '%[0-9A-Fa-f]{2}';
const UNRESERVED_SUBDELIMS = "A-Za-z0-9\\-._~!$&'()*+,;=";
const USERINFO = new RegExp(`^(?:[${UNRESERVED_SUBDELIMS}:]|${PCT})*$`);
const REG_NAME = new RegExp(`^(?:[${UNRESERVED_SUBDELIMS}]|${PCT})*$`);
const PORT = /^[0-9]*$/;
const PATH = new RegExp(`^(?:[${UNRESERVED_SUBDELIMS}:@/]|${PCT})*$`);
const QUERY_OR_FRAGMENT = new RegExp(`^(?:[${UNRESERVED_SUBDELIMS}:@/?]|${PCT})*$`);

export function parseUri(text: string): ParsedUri | undefined {
  const match = URI_SHAPE.exec(text);
  if (match === null) return undefined;
  const [, scheme, authority, path = '', query, fragment] = match;
  if (scheme === undefined || !SCHEME.test(scheme)) return undefined;
  if (!PATH.test(path)) return undefined;
  if (query !== undefined && !QUERY_OR_FRAGMENT.test(query)) return undefined;
  if (fragment !== undefined && !QUERY_OR_FRAGMENT.test(fragment)) return undefined;

  let host = '';
  if (authority !== undefined) {
    const parsedHost = hostOf(authority);
    if (parsedHost === undefined) return undefined;
    host = parsedHost;
  }

  try {
    return {
      scheme: scheme.toLowerCase(),
      host,
      pathSegments: segmentsOf(path).map(decodeURIComponent),
      query: queryOf(query ?? ''),
    };
  } catch {
    // A %-escape that is not UTF-8.
    return undefined;
  }
}

function hostOf(authority: string): string | undefined {
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  if (!USERINFO.test(userinfo)) return undefined;
  // IP literals are never a YouTube host; they parse, but give an empty name.
  if (hostPort.startsWith('[')) return '';
  const colon = hostPort.lastIndexOf(':');
  const host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
  const port = colon >= 0 ? hostPort.slice(colon + 1) : '';
  if (!REG_NAME.test(host) || !PORT.test(port)) return undefined;
  try {
    return decodeURIComponent(host);
  } catch {
    return undefined;
  }
}

function segmentsOf(path: string): string[] {
  if (path === '' || path === '/') return [];
  const withoutLead = path.startsWith('/') ? path.slice(1) : path;
  return withoutLead.split('/');
}

function queryOf(query: string): [string, string][] {
  if (query === '') return [];
  return query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq >= 0 ? pair.slice(0, eq) : pair;
    const value = eq >= 0 ? pair.slice(eq + 1) : '';
    return [decodeFormComponent(name), decodeFormComponent(value)];
  });
}

function decodeFormComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The first value of a query parameter, or undefined. */
export function queryParameter(uri: ParsedUri, name: string): string | undefined {
  return uri.query.find(([key]) => key === name)?.[1];
}
