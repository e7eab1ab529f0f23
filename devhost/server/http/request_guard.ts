import { networkInterfaces } from 'node:os';
import type { MiddlewareHandler } from 'hono';

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];
const wildcardHosts = new Set(['0.0.0.0', '::', '[::]']);

/** A host as it appears in a Host header or an origin: IPv6 addresses in brackets, lower case. */
function hostForm(host: string): string {
  const bare = host.toLowerCase();
  return bare.includes(':') && !bare.startsWith('[') ? `[${bare}]` : bare;
}

/** This machine's addresses on its networks (not the loopback ones), in host form. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((entries) =>
    (entries ?? []).filter((entry) => !entry.internal).map((entry) => hostForm(entry.address)),
  );
}

const listensEverywhere = (host: string) => wildcardHosts.has(host.toLowerCase());

/** True when only programs on this machine can reach a server listening on `host`. */
export function isLoopbackOnly(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '::1' || name === '[::1]' || /^127\./.test(name);
}

/**
 * Where a server listening on `host` can be opened: the host itself, or for a server that
 * listens on every address, the loopback address and this machine's network addresses.
 */
export function listeningAddresses(host: string, network: () => string[] = networkAddresses) {
  return listensEverywhere(host) ? ['127.0.0.1', ...network()] : [hostForm(host)];
}

/** The names a browser may use to reach a server listening on `host`, loopback forms included. */
export function serverHostNames(host: string, network: () => string[] = networkAddresses) {
  return [...new Set([...loopbackNames, ...listeningAddresses(host, network)])];
}

/** "name:port" for each name: what the Host header and an origin carry (port 80 may be left out). */
export function hostsWithPort(names: readonly string[], port: number): ReadonlySet<string> {
  return new Set(
    names.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`])),
  );
}

function originHost(origin: string): string | null {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' ? url.host : null;
  } catch {
    return null;
  }
}

/**
 * Answers only requests addressed to this server by one of its own names, and, when the browser
 * says which page sent them, only requests from this server's own pages. Any web page the user
 * opens can send requests to a local server; this keeps other sites (and names rebound to this
 * machine's address) from reading or changing anything.
 */
export function requestGuard(allowedHosts: () => ReadonlySet<string>): MiddlewareHandler {
  return async (c, next) => {
    const allowed = allowedHosts();
    const hosts = [c.req.header('host'), new URL(c.req.url).host];
    if (!hosts.every((host) => host === undefined || allowed.has(host.toLowerCase())))
      return c.json({ error: 'this server answers only to its own address' }, 403);
    const origin = c.req.header('origin');
    if (origin !== undefined) {
      const from = originHost(origin);
      if (from === null || !allowed.has(from))
        return c.json({ error: 'requests from other sites are refused' }, 403);
    }
    await next();
  };
}
