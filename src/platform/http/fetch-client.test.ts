import { type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isRedirect } from './index';
import { nodeHttpClient } from './node';

type Handler = (path: string, res: ServerResponse) => void;

let server: Server;
let base: string;
let handler: Handler;
let paths: string[];

beforeEach(async () => {
  paths = [];
  handler = (_path, res) => res.end('{}');
  server = createServer((req, res) => {
    paths.push(req.url ?? '');
    handler(req.url ?? '', res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Waits for a condition of real I/O, failing after `ms` instead of hanging the test. */
async function within(ms: number, check: () => boolean): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return true;
}

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])('gives a %i back as the answer, without asking where it points', async (status) => {
    handler = (path, res) => {
      if (path === '/moved') res.writeHead(status, { location: '/health' }).end();
      else res.end('{"ok":true}');
    };
    const answer = await nodeHttpClient().send({ method: 'PUT', url: `${base}/moved`, body: '{"secret":1}' });
    await answer.cancel();
    expect(answer.status).toBe(status);
    expect(answer.header('location')).toBe('/health');
    expect(isRedirect(answer)).toBe(true);
    expect(paths).toEqual(['/moved']);
  });

  it.each([
    [0, true],
    [200, false],
    [299, false],
    [300, true],
    [399, true],
    [404, false],
  ])('takes status %i as a redirect: %s', (status, expected) => {
    expect(isRedirect({ status })).toBe(expected);
  });
});

describe('letting a body go', () => {
  it('closes the connection when the body is cancelled while it is being read', async () => {
    let closed = false;
    handler = (_path, res) => {
      res.on('close', () => (closed = true));
      res.writeHead(200);
      res.write(Buffer.alloc(64, 1));
    };
    const answer = await nodeHttpClient().send({ method: 'GET', url: `${base}/pack` });
    const chunks = answer.body()[Symbol.asyncIterator]();
    expect((await chunks.next()).value).toHaveLength(64);
    // The reader is paused between chunks, as a consumer whose own step failed leaves it.
    await answer.cancel();
    expect(await within(2_000, () => closed)).toBe(true);
  });

  it('closes the connection when the body is cancelled before it is read', async () => {
    let closed = false;
    handler = (_path, res) => {
      res.on('close', () => (closed = true));
      res.writeHead(200);
      res.write(Buffer.alloc(64, 1));
    };
    const answer = await nodeHttpClient().send({ method: 'GET', url: `${base}/pack` });
    await answer.cancel();
    expect(await within(2_000, () => closed)).toBe(true);
  });
});
