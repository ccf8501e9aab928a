/**
 * The floor of any relay written for Node, for npm run bench:relay to print beside the
 * real one: node:http in, one undici keep-alive pool out, the answer parsed and written
 * again, and nothing else (no checks, no limits, no log). Run in a process of its own;
 * prints its port.
 *
 *   tsx bench/relay/bare_relay.ts <upstream url>
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Pool } from 'undici';

const upstream = new URL(process.argv[2] ?? '');
const pool = new Pool(upstream.origin);

const server = http.createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    pool
      .request({
        path: upstream.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: Buffer.concat(chunks),
      })
      .then(({ body }) => body.text())
      .then((text) => {
        const answer = JSON.stringify(JSON.parse(text));
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(answer);
      })
      .catch(() => response.writeHead(502).end());
  });
});
server.listen(0, '127.0.0.1', () => {
  console.log((server.address() as AddressInfo).port);
});
process.on('SIGTERM', () => process.exit(0));
