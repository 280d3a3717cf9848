/* Addresses of the project's Node servers (simulator, relay, history service), shared so each
   reports and accepts them alike. */

/** What `server.address()` reports for a listening TCP server (Node's `AddressInfo`). */
export interface ListeningAddress {
  address: string;
  family: string;
  port: number;
}

/** The address clients reach a listening server by (a wildcard interface is reached on loopback). */
export function baseUrlOf(address: ListeningAddress): string {
  const host =
    address.address === '0.0.0.0'
      ? '127.0.0.1'
      : address.address === '::'
        ? '[::1]'
        : address.family === 'IPv6'
          ? `[${address.address}]`
          : address.address;
  return `http://${host}:${address.port}/`;
}

/** The origin a CORS option names (`https://race.example.org`), or undefined when it names none. */
export function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.origin !== 'null') return url.origin;
    // A native shell's scheme (capacitor://localhost) has no origin in URL's sense.
    if (url.host) return `${url.protocol}//${url.host}`;
  } catch {
    // not an address at all
  }
  return undefined;
}
