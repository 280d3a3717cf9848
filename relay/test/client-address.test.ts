/*
 * Checks which address the relay takes for a client, both when it counts requests against the
 * limit and when it writes the log. Each test plays a client by choosing the socket address and
 * the X-Forwarded-For header of its requests. The status codes then show who was counted together,
 * and the captured log lines show what was written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_QUERY, Bench, startBench } from './support';

let bench: Bench | undefined;
afterEach(async () => {
  await bench?.close();
  bench = undefined;
});

const BALANCER = '10.0.0.9';

/** The client address a request log line gives. */
const loggedAddress = (line: string) =>
  (JSON.parse(line) as { req: { remoteAddress: string } }).req.remoteAddress;

describe('behind trusted proxies, the per-client limit counts the address the last of them saw', () => {
  it.each([
    ['one balancer by address', [BALANCER], BALANCER, ''],
    ['one balancer by range', ['10.0.0.0/8'], BALANCER, ''],
    ['a CDN edge in front of the balancer', [BALANCER, '192.0.2.0/24'], BALANCER, ', 192.0.2.44'],
  ])(
    'with %s, a spoofed left-most X-Forwarded-For does not escape the limit',
    async (_case, trustProxy, socket, hopsAfterClient) => {
      bench = await startBench({ requestsPerClientPerMinute: 3, trustProxy });
      const fromClient = (client: string, spoofed: string) =>
        bench!.ask(
          APP_QUERY,
          { 'x-forwarded-for': `${spoofed}, ${client}${hopsAfterClient}` },
          socket,
        );
      const statuses = [];
      for (let i = 0; i < 6; i++)
        statuses.push((await fromClient('203.0.113.7', `198.51.100.${i}`)).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
      // This spoofed address was already used in the loop, yet another client behind it still has
      // its own allowance.
      expect((await fromClient('203.0.113.8', '198.51.100.1')).statusCode).toBe(200);
    },
  );

  it('counts a client that reaches the relay directly by its own address, whatever it forwards', async () => {
    bench = await startBench({ requestsPerClientPerMinute: 2, trustProxy: [BALANCER] });
    const statuses = [];
    // The socket is not a trusted proxy, so the changing header is ignored and the third request
    // exceeds the limit of 2.
    for (let i = 0; i < 3; i++) {
      const reply = await bench.ask(
        APP_QUERY,
        { 'x-forwarded-for': `203.0.113.${i}` },
        '198.51.100.20',
      );
      statuses.push(reply.statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('the client address in the log', () => {
  it('writes a forwarded address of 8 kB cut, never as given', async () => {
    bench = await startBench({ requestsPerClientPerMinute: 3, trustProxy: [BALANCER] });
    const long = `203.0.113.7${'x'.repeat(8192)}`;
    const replies = [];
    for (let i = 0; i < 4; i++)
      replies.push(await bench.ask(APP_QUERY, { 'x-forwarded-for': long }, BALANCER));
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 429]);

    const requestLines = bench.log.lines.filter((line) => line.includes('"remoteAddress"'));
    // The refused fourth request is logged too.
    expect(requestLines).toHaveLength(4);
    for (const line of requestLines) {
      expect(line).not.toContain('x'.repeat(100));
      expect(line.length).toBeLessThan(600);
      // 11 characters of address and 34 of filler make the 45 that are kept; the full length is 11
      // + 8192 = 8203.
      expect(loggedAddress(line)).toBe(
        `203.0.113.7${'x'.repeat(34)}… [8203 characters, not an address]`,
      );
    }
  });

  // The IPv6 form is exactly 45 characters long, the most the log keeps uncut.
  it.each([
    ['an IPv4 address', '203.0.113.7'],
    ['an IPv6 address of the longest form', 'ffff:ffff:ffff:ffff:ffff:ffff:255.255.255.255'],
  ])('writes %s as it is', async (_case, address) => {
    bench = await startBench({ trustProxy: [BALANCER] });
    await bench.ask(APP_QUERY, { 'x-forwarded-for': address }, BALANCER);
    const line = bench.log.lines.find((text) => text.includes('"remoteAddress"'))!;
    expect(loggedAddress(line)).toBe(address);
  });
});
