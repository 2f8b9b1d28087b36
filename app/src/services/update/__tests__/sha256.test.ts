/**
 * @jest-environment node
 */
import { createHash, randomBytes } from 'node:crypto';

import { Sha256 } from '../sha256';

const text = (value: string) => new TextEncoder().encode(value);

describe('Sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 56 bytes: the length no longer fits into the first block.
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('hashes the published vector of %#', (input, digest) => {
    // The empty input hashes a block of padding alone. The million letters fill exactly 15,625
    // blocks, so there too the padding gets a block to itself.
    expect(new Sha256().update(text(input)).hex()).toBe(digest);
  });

  it('pads every length around the block boundary correctly', () => {
    // 55 bytes is the longest input that shares its block with the padding: 55 + 1 marker + 8
    // length bytes = 64. From 56 on a further block is needed, and 119 and 120 repeat that edge
    // one block later.
    for (const length of [55, 56, 57, 63, 64, 65, 119, 120, 128]) {
      const data = new Uint8Array(randomBytes(length));
      expect(new Sha256().update(data).hex()).toBe(createHash('sha256').update(data).digest('hex'));
    }
  });

  it('gives the same hash however the bytes are split', () => {
    const data = new Uint8Array(randomBytes(10_000));
    const expected = createHash('sha256').update(data).digest('hex');
    // Pieces of 63 and 65 bytes drift against the 64-byte block, so the carried remainder keeps
    // changing.
    for (const pieceSize of [1, 63, 64, 65, 4096]) {
      const hash = new Sha256();
      for (let at = 0; at < data.length; at += pieceSize) hash.update(data.subarray(at, at + pieceSize));
      expect(hash.hex()).toBe(expected);
    }
  });
});
