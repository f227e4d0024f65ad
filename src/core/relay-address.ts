// The e-mail relay's address rules, shared by the build's settings check and the contact form.

/** A host that never leaves the device: only such a host is spoken to in plain HTTP. */
export const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3})$/i;

const relayPath = '/api/v1.0/email/send';

const hostName =
  /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * The relay's send address, or undefined when the host setting is not a plain host name. Only the
 * host comes from the build; the scheme is HTTPS and the path is fixed here. A loopback host may
 * carry a port and is spoken to in plain HTTP: it never leaves the device (a local test relay).
 */
export function relayEndpoint(host: string): string | undefined {
  const [name = '', port, ...rest] = host.split(':');
  if (rest.length > 0 || !hostName.test(name) || name.length > 253) return undefined;
  const local = loopbackHost.test(name);
  if (port !== undefined) {
    const n = Number(port);
    if (!local || !/^\d{1,5}$/.test(port) || n < 1 || n > 65535) return undefined;
  }
  const url = new URL(`${local ? 'http' : 'https'}://${host}${relayPath}`);
  return url.host === host.toLowerCase() && url.pathname === relayPath ? url.href : undefined;
}
