// A 2000-operation push (four rounds of 500, each answer applied in one transaction) against its
// floor: the same four HTTP round trips with no work on either side, then one bulkPut of the same
// rows, in Chromium at a phone's pace (4x CPU slowdown), alternating round by round. The answers come from a small local HTTP server
// that echoes each operation's record (and serves the page), so both roads pay the same wire and server costs.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { measureInChromium } from '../support/benchPage.ts';
import { benchRounds } from '../support/rounds.ts';
import { formatSpread } from '../support/spread.ts';
import type { Measured } from './pageMeasure.ts';

/** Answers each operation as applied, with the record its data carries. */
const server = http.createServer((request, response) => {
  // The page itself comes from here too, so its posts are same-origin.
  if (request.method === 'GET') {
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>bench</title>');
    return;
  }
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
      operations: { uuid: string; data: { record?: unknown } }[];
    };
    const data = body.operations.map((op) => ({
      uuid: op.uuid,
      status: 'applied',
      records: op.data.record === undefined ? [] : [op.data.record],
    }));
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
  });
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const pageOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const url = `${pageOrigin}/sync`;

const rounds = benchRounds(11);
const cpuSlowdown = 4;
try {
  const { result: m } = await measureInChromium<{ rounds: number; url: string }, Measured>(
    new URL('./pageMeasure.ts', import.meta.url),
    { rounds, url },
    'push-bench-',
    { pageOrigin, cpuSlowdown },
  );
  console.log(
    `Push of ${m.operations} operations against its floor in Chromium, ${cpuSlowdown}x CPU slowdown, ${rounds} rounds, min / median / max`,
  );
  console.log(`  floor ms       ${formatSpread(m.floor, 1)}`);
  console.log(`  push ms        ${formatSpread(m.push, 1)}`);
  console.log(
    `  push/floor     ${formatSpread(
      m.push.map((v, i) => v / m.floor[i]!),
      2,
      'x',
    )}`,
  );
} finally {
  server.close();
}
