/**
 * A file read in pieces, where it lies: its size, and the bytes of a range. A picked file
 * reaches the import this way, so that an archive of any size is read only where it must be.
 */
export interface ByteSource {
  readonly size: number;
  /** The bytes from `offset`, `length` of them, or fewer only where the file ends. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Lets go of the file; reads after it fail. */
  close(): void;
}

/** Bytes already in memory, as a source. */
export function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: (offset, length) =>
      Promise.resolve(bytes.subarray(Math.max(0, offset), Math.max(0, offset + length))),
    close: () => {},
  };
}

/** A browser's file (or any blob), read a slice at a time. */
export function blobSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (offset, length) =>
      new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
    close: () => {},
  };
}
