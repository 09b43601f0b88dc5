import { FetchHttpClient } from './fetch-client';
import type { HttpClient } from './index';

/** Node 20's own fetch, against the loopback servers of the tests. */
export function nodeHttpClient(): HttpClient {
  return new FetchHttpClient();
}
