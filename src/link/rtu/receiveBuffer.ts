/** Bytes received for the current request; grows as needed and is reused between requests. */
export class ReceiveBuffer {
  /**
   * Growing replaces this array, so a reference taken before an append may be outdated.
   */
  bytes = new Uint8Array(512);
  /**
   * Only the bytes before this position are valid; those after it are leftovers.
   */
  length = 0;

  append(chunk: Uint8Array): void {
    const needed = this.length + chunk.length;
    if (needed > this.bytes.length) {
      let size = this.bytes.length * 2;
      // Doubles until the data fits: from 512, a need of 3000 gives 4096.
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(chunk, this.length);
    this.length = needed;
  }

  discardBefore(position: number): void {
    if (position <= 0) return;
    if (position >= this.length) {
      this.length = 0;
      return;
    }
    // Moves the kept bytes to the front; copyWithin copes with overlapping ranges.
    this.bytes.copyWithin(0, position, this.length);
    this.length -= position;
  }

  clear(): void {
    this.length = 0;
  }
}
