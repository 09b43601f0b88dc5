/**
 * A process of its own that saves one file through `AudioCache`, so that a test can kill it in the
 * middle of a body (SIGKILL: nothing is closed, flushed or cleaned up) and look at what it left.
 *
 *   node --import tsx audio-cache-child.test-kit.ts <root> <file> <url> <client>
 *
 * It prints the bytes received so far, one number a line, as they are written to the partial file,
 * and "done <outcome>" at the end. Requests carry `<client>` in the host's client header.
 */

import type { HttpClient } from '../../../platform/http/index';
import { nodeHttpClient } from '../../../platform/http/node';
import { bindPlatform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { AudioCache } from './audio-cache';

/** Marks every request with the test's client id, as the host's faults and request log are kept per client. */
export function taggedClient(inner: HttpClient, client: string): HttpClient {
  return {
    send: (request) => inner.send({ ...request, headers: { ...request.headers, 'x-tarvik-client': client } }),
  };
}

async function main(): Promise<void> {
  const [root, file, url, client] = process.argv.slice(2);
  if (root === undefined || file === undefined || url === undefined || client === undefined) {
    throw new Error('usage: <root> <file> <url> <client>');
  }
  bindPlatform(nodePlatform({ root }));
  const outcome = await AudioCache.saveOutcome(
    taggedClient(nodeHttpClient(), client),
    file,
    url,
    true,
    undefined,
    (received) => {
      process.stdout.write(`${received}\n`);
    },
  );
  process.stdout.write(`done ${outcome.kind}\n`);
}

// Run as a script, not when a test imports `taggedClient`.
if (process.argv[1]?.endsWith('audio-cache-child.test-kit.ts') === true) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
