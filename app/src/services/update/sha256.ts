// No crypto module is available to React Native here, and expo-file-system only hashes with MD5;
// the download feeds this as it writes, so the file never has to be read a second time.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const INITIAL_STATE = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

const BLOCK_BYTES = 64;

/**
 * Expects n from 1 to 31. The result may be a negative number, but its 32 bits are right, and
 * callers wrap their sums back to 32 bits.
 */
function rotr(x: number, n: number): number {
  return (x >>> n) | (x << (32 - n));
}

/** SHA-256 over bytes fed in pieces of any size. */
export class Sha256 {
  private readonly state = new Uint32Array(INITIAL_STATE);
  private readonly block = new Uint8Array(BLOCK_BYTES);
  /**
   * Scratch space for compress, wholly overwritten for each block.
   */
  private readonly words = new Uint32Array(64);
  /**
   * Stays below 64 between calls, since update empties a block as soon as it is full.
   */
  private blockLength = 0;
  private totalBytes = 0;
  private finished = false;

  /**
   * Collects bytes into the 64-byte block and compresses it whenever it fills. With an empty
   * block, 100 bytes cause one compression and leave 36 waiting for the next call or for finish.
   */
  update(bytes: Uint8Array): this {
    // By then the padding is mixed into the state, so further bytes could not give a valid hash.
    if (this.finished) throw new Error('SHA-256 already finished');
    this.totalBytes += bytes.length;
    let at = 0;
    while (at < bytes.length) {
      const take = Math.min(BLOCK_BYTES - this.blockLength, bytes.length - at);
      this.block.set(bytes.subarray(at, at + take), this.blockLength);
      this.blockLength += take;
      at += take;
      if (this.blockLength === BLOCK_BYTES) {
        this.compress();
        this.blockLength = 0;
      }
    }
    return this;
  }

  /** The hash in lower-case hex; the object takes no more input afterwards. */
  hex(): string {
    // Padding happens once, so calling hex again returns the same text.
    if (!this.finished) this.finish();
    return Array.from(this.state, (word) => word.toString(16).padStart(8, '0')).join('');
  }

  /**
   * Appends the 0x80 marker, zeros and the message length in bits, then compresses the last block.
   */
  private finish(): void {
    // The length in bits is split into two 32-bit halves: bytes * 8 / 2^32 is the same as bytes /
    // 2^29, which is 0x20000000.
    const bitsHigh = Math.floor(this.totalBytes / 0x20000000);
    const bitsLow = (this.totalBytes * 8) >>> 0;
    // There is always room for the marker, because at most 63 bytes are waiting.
    this.block[this.blockLength++] = 0x80;
    // The last 8 bytes are kept for the length. With 60 bytes waiting the marker makes 61, more
    // than 56, so this block is zero-filled and compressed and the length goes into another.
    if (this.blockLength > BLOCK_BYTES - 8) {
      this.block.fill(0, this.blockLength);
      this.compress();
      this.blockLength = 0;
    }
    this.block.fill(0, this.blockLength, BLOCK_BYTES - 8);
    const view = new DataView(this.block.buffer);
    // DataView writes big-endian by default, which is the byte order SHA-256 needs for the length.
    view.setUint32(BLOCK_BYTES - 8, bitsHigh);
    view.setUint32(BLOCK_BYTES - 4, bitsLow);
    this.compress();
    this.finished = true;
  }

  /**
   * Mixes the full block into the state; the caller resets blockLength.
   */
  private compress(): void {
    const w = this.words;
    const b = this.block;
    for (let i = 0; i < 16; i++) {
      // Bytes are joined big-endian. A high first byte makes the result negative, and storing it
      // in the Uint32Array turns it back into the same unsigned 32 bits.
      w[i] = (b[i * 4] << 24) | (b[i * 4 + 1] << 16) | (b[i * 4 + 2] << 8) | b[i * 4 + 3];
    }
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
    }
    const s = this.state;
    let [a, bb, c, d, e, f, g, h] = s;
    for (let i = 0; i < 64; i++) {
      const S1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      const ch = (e & f) ^ (~e & g);
      const t1 = (h + S1 + ch + K[i] + w[i]) | 0;
      const S0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      const maj = (a & bb) ^ (a & c) ^ (bb & c);
      const t2 = (S0 + maj) | 0;
      // The order matters: each variable passes on its old value before it is overwritten.
      h = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = bb;
      bb = a;
      a = (t1 + t2) | 0;
    }
    // The additions wrap modulo 2^32 because the state is a Uint32Array.
    s[0] += a;
    s[1] += bb;
    s[2] += c;
    s[3] += d;
    s[4] += e;
    s[5] += f;
    s[6] += g;
    s[7] += h;
  }
}
