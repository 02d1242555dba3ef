import type { SecureRandomPort } from './ports';

/** Web Crypto, present in browsers, the Android WebView and Node. */
export const cryptoRandom: SecureRandomPort = {
  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound <= 0 || bound > 2 ** 32) throw new RangeError(`bad bound ${bound}`);
    // Rejection sampling keeps every value equally likely.
    const limit = Math.floor(2 ** 32 / bound) * bound;
    const buffer = new Uint32Array(1);
    for (;;) {
      globalThis.crypto.getRandomValues(buffer);
      if (buffer[0] < limit) return buffer[0] % bound;
    }
  },
};
