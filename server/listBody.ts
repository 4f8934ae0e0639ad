import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this size compression saves less than its headers cost. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * A JSON answer kept as bytes, with its compressed forms made once (on the libuv
 * thread pool, so that a large body never holds up the event loop).
 */
export class Body {
  private readonly compressed = new Map<Encoding, Promise<Buffer>>();
  private readonly ready = new Map<Encoding, Buffer>();

  constructor(readonly raw: Buffer) {}

  /** The compressed form when it is already made. */
  encoded(encoding: Encoding): Buffer | undefined {
    return this.ready.get(encoding);
  }

  encode(encoding: Encoding): Promise<Buffer> {
    let pending = this.compressed.get(encoding);
    if (!pending) {
      pending =
        encoding === 'br'
          ? brotli(this.raw, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.raw.length,
              },
            })
          : gzip(this.raw, { level: 6 });
      pending.then(
        (buffer) => this.ready.set(encoding, buffer),
        () => this.compressed.delete(encoding),
      );
      this.compressed.set(encoding, pending);
    }
    return pending;
  }
}

/** The encoding to answer with for an Accept-Encoding header; brotli first. */
export function pickEncoding(header: string | undefined, length: number): Encoding | null {
  if (!header || length < COMPRESS_THRESHOLD) return null;
  let gzipOk = false;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    if (refused) continue;
    if (name === 'br') return 'br';
    if (name === 'gzip') gzipOk = true;
  }
  return gzipOk ? 'gzip' : null;
}

/** An entry list as the worker thread receives it: views of the same shared memory. */
export type SharedEntries = { raw: Uint8Array; starts: Uint32Array; ends: Uint32Array };

function shared(bytes: number): ArrayBuffer {
  return new SharedArrayBuffer(bytes) as unknown as ArrayBuffer;
}

/**
 * A JSON array held as one buffer, with the byte range of each entry, so that a
 * sub-list is a copy of ranges instead of a new serialisation. The memory is
 * shared, so that the narrowing worker picks from the very same bytes.
 */
export class EntryList {
  private constructor(
    readonly raw: Buffer,
    /** Entry i spans bytes starts[i] up to ends[i]. */
    private readonly starts: Uint32Array,
    private readonly ends: Uint32Array,
  ) {}

  /**
   * Entries are written straight into buffers of a few MB, joined once at the end,
   * so that no list-sized string is ever made.
   */
  static build(entries: Iterable<string>, count: number): EntryList {
    const CHUNK = 4 * 1024 * 1024;
    const starts = new Uint32Array(shared(count * 4));
    const ends = new Uint32Array(shared(count * 4));
    const chunks: Buffer[] = [];
    let chunk = Buffer.allocUnsafe(CHUNK);
    let at = 0; // in chunk
    let base = 0; // bytes in earlier chunks
    const room = (need: number) => {
      if (at + need <= chunk.length) return;
      chunks.push(chunk.subarray(0, at));
      base += at;
      chunk = Buffer.allocUnsafe(Math.max(CHUNK, need));
      at = 0;
    };
    const byte = (value: number) => {
      room(1);
      chunk[at++] = value;
    };
    byte(0x5b); // [
    let i = 0;
    for (const entry of entries) {
      if (i >= count) throw new Error(`more than ${count} entries`);
      if (i > 0) byte(0x2c); // ,
      // An entry never spans two chunks.
      room(Buffer.byteLength(entry));
      starts[i] = base + at;
      at += chunk.write(entry, at);
      ends[i] = base + at;
      i++;
    }
    if (i !== count) throw new Error(`expected ${count} entries, got ${i}`);
    byte(0x5d); // ]
    chunks.push(chunk.subarray(0, at));
    const raw = Buffer.from(shared(base + at));
    let offset = 0;
    for (const part of chunks) offset += part.copy(raw, offset);
    return new EntryList(raw, starts, ends);
  }

  static attach(entries: SharedEntries): EntryList {
    const raw = Buffer.from(entries.raw.buffer, entries.raw.byteOffset, entries.raw.byteLength);
    return new EntryList(raw, entries.starts, entries.ends);
  }

  share(): SharedEntries {
    return { raw: this.raw, starts: this.starts, ends: this.ends };
  }

  get length(): number {
    return this.starts.length;
  }

  /** The array of the entries at the given ascending indexes. */
  pick(indexes: ArrayLike<number>): Buffer {
    const count = indexes.length;
    const raw = this.raw;
    let size = 2 + Math.max(0, count - 1);
    for (let k = 0; k < count; k++) size += this.ends[indexes[k]] - this.starts[indexes[k]];
    // Not from the shared pool: the bytes move to the main thread as they are.
    const out = Buffer.from(new ArrayBuffer(size));
    out[0] = 0x5b; // [
    let at = 1;
    let k = 0;
    while (k < count) {
      // Neighbouring entries stand in the source with their commas: copy each run in one go.
      let last = k;
      while (last + 1 < count && indexes[last + 1] === indexes[last] + 1) last++;
      if (k > 0) out[at++] = 0x2c; // ,
      at += raw.copy(out, at, this.starts[indexes[k]], this.ends[indexes[last]]);
      k = last + 1;
    }
    out[at] = 0x5d; // ]
    return out;
  }
}

/** Least recently used bodies within a byte budget. */
export class BodyCache {
  private readonly entries = new Map<string, Body>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  get(key: string): Body | undefined {
    const body = this.entries.get(key);
    if (body) {
      this.entries.delete(key);
      this.entries.set(key, body);
    }
    return body;
  }

  set(key: string, body: Body): void {
    if (body.raw.length > this.budget / 4) return;
    this.entries.set(key, body);
    this.bytes += body.raw.length * 2;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.budget) break;
      this.entries.delete(oldKey);
      this.bytes -= old.raw.length * 2;
    }
  }
}
