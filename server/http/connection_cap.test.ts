import { EventEmitter } from 'node:events';
import type { Server } from 'node:http';
import net from 'node:net';

import { appServersClosedAfterEach } from '../test_support/app_servers';
import { capConnections } from './connection_cap';

const start = appServersClosedAfterEach();

function openSocket(port: number, localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.on('error', () => undefined);
  });
}

/** A GET from `localAddress`, answered or refused. */
function getFrom(port: number, path: string, localAddress: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer.split('\r\n', 1)[0] ?? ''));
    socket.on('error', () => undefined);
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the connection share of one address', () => {
  it('refuses an address past its share while other addresses and the probes are served', async () => {
    const port = await start({ maxConnectionsPerAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => openSocket(port, '127.0.0.7')));
    expect(await getFrom(port, '/healthz', '127.0.0.7')).toBe('HTTP/1.1 503 Too many connections');
    for (const path of ['/healthz', '/readyz', '/']) {
      expect(await getFrom(port, path, '127.0.0.8')).toMatch(/^HTTP\/1\.1 (200|404) /);
    }
    held[0]?.destroy();
    await settle();
    expect(await getFrom(port, '/healthz', '127.0.0.7')).toBe('HTTP/1.1 200 OK');
    for (const socket of held) socket.destroy();
  });

  it('leaves the share to the proxy when the server stands behind a trusted one', async () => {
    const port = await start({ maxConnectionsPerAddress: 2, trustProxy: true });
    const held = await Promise.all([1, 2, 3].map(() => openSocket(port)));
    expect(await getFrom(port, '/healthz', '127.0.0.1')).toBe('HTTP/1.1 200 OK');
    for (const socket of held) socket.destroy();
  });

  it('still caps all connections together', async () => {
    const port = await start({ maxConnections: 2, maxConnectionsPerAddress: 2 });
    const held = await Promise.all([openSocket(port, '127.0.0.7'), openSocket(port, '127.0.0.8')]);
    expect(await getFrom(port, '/healthz', '127.0.0.9')).toBe('HTTP/1.1 503 Too many connections');
    for (const socket of held) socket.destroy();
  });
});

/** A stand-in socket from `remoteAddress`, recording whether it was refused. */
class FakeSocket extends EventEmitter {
  refused = false;
  constructor(readonly remoteAddress: string) {
    super();
  }
  end(_answer: string, done: () => void): void {
    this.refused = true;
    done();
  }
  destroy(): void {
    this.emit('close');
  }
}

describe('what counts as one address', () => {
  it.each([
    ['two IPv4 addresses', '203.0.113.1', '203.0.113.2', false],
    ['one IPv4 address, once mapped into IPv6', '203.0.113.1', '::ffff:203.0.113.1', true],
    ['two IPv6 addresses in one /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9', true],
    ['two IPv6 /64 blocks', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
  ])('%s', (_case, first, second, shared) => {
    const server = new EventEmitter() as unknown as Server;
    capConnections(server, { maxConnections: 100, maxPerAddress: 1, trustProxy: false }, {});
    const sockets = [new FakeSocket(first), new FakeSocket(second)];
    for (const socket of sockets) server.emit('connection', socket);
    expect(sockets.map((socket) => socket.refused)).toEqual([false, shared]);
  });
});
