/** Archives built for tests and benches, as the tools that write real exports build them. */

const encode = (text: string) => new TextEncoder().encode(text);

/** A ustar archive of these files, as GNU tar writes one (names up to 100 bytes, or a prefix). */
export function tar(files: Record<string, Uint8Array>): Uint8Array {
  const blocks: Uint8Array[] = [];
  const field = (block: Uint8Array, at: number, length: number, value: string) =>
    block.set(encode(value).subarray(0, length), at);
  const octal = (value: number, length: number) =>
    value.toString(8).padStart(length - 1, '0') + '\0';
  for (const [path, content] of Object.entries(files)) {
    const header = new Uint8Array(512);
    const cut = path.length > 100 ? path.lastIndexOf('/', 155) : -1;
    field(header, 0, 100, cut < 0 ? path : path.slice(cut + 1));
    if (cut >= 0) field(header, 345, 155, path.slice(0, cut));
    field(header, 100, 8, octal(0o644, 8));
    field(header, 108, 8, octal(0, 8));
    field(header, 116, 8, octal(0, 8));
    field(header, 124, 12, octal(content.length, 12));
    field(header, 136, 12, octal(1773000000, 12));
    field(header, 156, 1, '0');
    field(header, 257, 6, 'ustar\0');
    field(header, 263, 2, '00');
    field(header, 148, 8, '        ');
    const sum = header.reduce((total, byte) => total + byte, 0);
    field(header, 148, 8, sum.toString(8).padStart(6, '0') + '\0 ');
    blocks.push(header, content, new Uint8Array((512 - (content.length % 512)) % 512));
  }
  blocks.push(new Uint8Array(1024));
  const out = new Uint8Array(blocks.reduce((total, block) => total + block.length, 0));
  let at = 0;
  for (const block of blocks) {
    out.set(block, at);
    at += block.length;
  }
  return out;
}
