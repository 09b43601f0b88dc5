import type { SecureRandom } from './index';

/** getRandomValues fills at most 65,536 bytes per call, so larger requests go in slices. */
const sliceBytes = 65_536;

export const browserRandom: SecureRandom = {
  bytes(count) {
    const out = new Uint8Array(count);
    for (let at = 0; at < count; at += sliceBytes) crypto.getRandomValues(out.subarray(at, at + sliceBytes));
    return out;
  },
};
