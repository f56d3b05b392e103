import { isIP } from 'node:net';

/** Splits "name:port" / "[v6]:port" / "name" into a lower-case name (brackets dropped) and a port. */
export function splitHost(value: string, defaultPort: number): { name: string; port: number } | null {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(value.trim());
  if (!m) return null;
  const name = (m[1] as string).toLowerCase().replace(/^\[|\]$/g, '');
  const port = m[2] === undefined ? defaultPort : Number(m[2]);
  return port > 65535 ? null : { name, port };
}

/**
 * Which names the server answers to. A page on a name the attacker controls can be made to resolve
 * to this machine (DNS rebinding); its requests then carry that name in Host (and in Origin, which
 * would look like the server's own). So the server answers only under: an address literal on its
 * own port (no name is involved, so nothing was rebound), `localhost` on its own port, and the
 * host names it was configured with (the API address the app is given, extra allowed hosts).
 */
export class HostCheck {
  private readonly named = new Set<string>();

  constructor(
    private readonly port: () => number,
    configured: readonly string[],
  ) {
    for (const entry of configured) {
      const host = entry.includes('://') ? safeUrlHost(entry) : entry;
      if (!host) continue;
      const split = splitHost(host, entry.startsWith('https://') ? 443 : 80);
      if (split) this.named.add(`${split.name}:${split.port}`);
    }
  }

  /** True when a request (or a page, for an Origin) under this host may be served. */
  allows(hostHeader: string | undefined, defaultPort = 80, namedOnly = false): boolean {
    if (hostHeader === undefined) return true; // HTTP/1.0 clients; no browser sends none.
    const split = splitHost(hostHeader, defaultPort);
    if (!split) return false;
    if (this.named.has(`${split.name}:${split.port}`)) return true;
    if (namedOnly || split.port !== this.port()) return false;
    return split.name === 'localhost' || isIP(split.name) !== 0;
  }

  /** True for an Origin whose page this server (under a name it answers to) could have served. */
  allowsOrigin(origin: string): boolean {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (url.origin.toLowerCase() !== origin.toLowerCase().replace(/\/+$/, '')) return false;
    // This server speaks plain HTTP: an https page can be its own only behind a configured name.
    const https = url.protocol === 'https:';
    return this.allows(url.host, https ? 443 : 80, https);
  }
}

function safeUrlHost(text: string): string | null {
  try {
    return new URL(text).host || null;
  } catch {
    return null;
  }
}
