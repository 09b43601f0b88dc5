import { randomFillSync } from 'node:crypto';
import type { SecureRandom } from './index';

export const nodeRandom: SecureRandom = {
  bytes: (count) => randomFillSync(new Uint8Array(count)),
};
