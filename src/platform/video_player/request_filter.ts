/** The origin ("scheme://host:port") of an address, or none for one that does not parse. */
function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? undefined : parsed.origin;
  } catch {
    return undefined;
  }
}

/**
 * The headers a player request to `url` may carry: all of them for the API's own origin, none for
 * any other host a manifest may name (the token must not leave the backend).
 */
export function headersForRequest(
  url: string,
  apiBase: string,
  headers: Readonly<Record<string, string>>,
): Record<string, string> {
  const api = originOf(apiBase);
  if (api === undefined || originOf(url) !== api) return {};
  return { ...headers };
}
