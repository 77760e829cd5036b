const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const LENGTH = 24;

/** The platform's random bytes when it has them, else `Math.random`: a key is no secret. */
function randomUnit(): () => number {
  const bytes = new Uint8Array(LENGTH);
  if (typeof globalThis.crypto?.getRandomValues !== 'function') return Math.random;
  globalThis.crypto.getRandomValues(bytes);
  let index = 0;
  return () => bytes[index++]! / 256;
}

/**
 * A fresh key that names one attempt of a request the service must not carry
 * out twice (24 letters and digits, about 143 bits): the retries of the same
 * attempt send the same key, so the service can answer them with what the
 * first one did.
 */
export function newRequestKey(random: () => number = randomUnit()): string {
  let key = '';
  for (let index = 0; index < LENGTH; index += 1) {
    key += ALPHABET[Math.floor(random() * ALPHABET.length)];
  }
  return key;
}
