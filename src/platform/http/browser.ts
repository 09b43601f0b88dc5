import { FetchHttpClient } from './fetch-client';
import type { HttpClient } from './index';

export function browserHttpClient(): HttpClient {
  return new FetchHttpClient();
}
