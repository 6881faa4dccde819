import net from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultLimits } from '../config.ts';
import { portOf, testServer } from '../testServer.testkit.ts';

// Short limits, so the server's own clock ends the connections; the test only waits for the close.
const limits = {
  ...defaultLimits,
  requestTimeoutMs: 300,
  headersTimeoutMs: 200,
  idleTimeoutMs: 400,
  checkIntervalMs: 50,
};
const app = await testServer({ limits });
await app.listen({ port: 0, host: '127.0.0.1' });
afterAll(() => app.close());

/** Opens a connection, writes `first`, then keeps it open; resolves with what came back once closed. */
function holdOpen(first: string, drip: boolean): Promise<{ received: string }> {
  return new Promise((resolve) => {
    let received = '';
    let dripping: NodeJS.Timeout | undefined;
    const socket = net.connect(portOf(app), '127.0.0.1', () => {
      socket.write(first);
      // One byte now and then, like a client feeding an upload as slowly as it can.
      if (drip) {
        dripping = setInterval(() => {
          if (socket.writable) {
            socket.write('a');
          }
        }, 20);
      }
    });
    socket.setEncoding('utf8');
    socket.on('data', (data) => {
      received += data;
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(dripping);
      resolve({ received });
    });
  });
}

describe('time limits', () => {
  it('ends a drip-fed upload with a 408 in the error shape', async () => {
    const head =
      'POST /api/v1/app/errors HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n';
    const { received } = await holdOpen(head, true);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(received).toContain('"code":"request_timeout"');
  });

  it.each([
    ['whose headers never finish', 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\n'],
    ['that never starts', ''],
  ])('ends a connection %s', async (_, first) => {
    expect((await holdOpen(first, false)).received).toMatch(/^HTTP\/1\.1 408 /);
  });
});
