import { createServer, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TIMELINE_PATH } from '../src/relay-config';

/** One status, enough for the relay to take the reply as a good timeline. */
export const GOOD_TIMELINE = JSON.stringify([{ id_str: '1', text: 'Stage 2 under way' }]);

/**
 * A timeline upstream on 127.0.0.1 that answers GOOD_TIMELINE until told to drip: then it sends
 * the headers and a body that never ends, one byte every few milliseconds.
 */
export async function startDrippingUpstream() {
  let dripping = false;
  const open = new Set<ServerResponse>();
  let bytesDripped = 0;
  const server = createServer((_request, response) => {
    if (!dripping) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(GOOD_TIMELINE);
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('[');
    open.add(response);
    const drip = setInterval(() => {
      response.write(' ');
      bytesDripped += 1;
    }, 5);
    response.on('close', () => {
      clearInterval(drip);
      open.delete(response);
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${TIMELINE_PATH}`,
    startDripping: () => void (dripping = true),
    /** Replies whose body is still being sent. */
    openBodies: () => open.size,
    bytesDripped: () => bytesDripped,
    close: async () => {
      server.closeAllConnections();
      await new Promise((closed) => server.close(closed));
    },
  };
}
