// eSpeak's WASM file is 18 MB of voice data (data segments) around 0.3 MB of code. A compiled module
// keeps its file's bytes for as long as it lives, so the module is compiled without its data, and each
// instance has the data read into its memory from the file instead: the service then holds 0.3 MB
// between texts rather than 18 MB, and no worker reads the whole file into memory (freeing a buffer
// that large also leaves the allocator keeping more freed memory for itself afterwards).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';

const DATA_SECTION = 11;
const DATA_COUNT_SECTION = 12;
const I32_CONST = 0x41;
const END = 0x0b;

function readLeb(bytes, at) {
  let value = 0;
  let shift = 0;
  for (;;) {
    const b = bytes[at++];
    value += (b & 0x7f) * 2 ** shift;
    shift += 7;
    if (b < 0x80) return [value, at];
  }
}

function readSignedLeb(bytes, at) {
  let value = 0;
  let shift = 0;
  let b;
  do {
    b = bytes[at++];
    value += (b & 0x7f) * 2 ** shift;
    shift += 7;
  } while (b >= 0x80);
  if (b & 0x40) value -= 2 ** shift;
  return [value, at];
}

/** Up to `length` bytes of the file from `position`. */
function readAt(fd, position, length) {
  const out = Buffer.alloc(length);
  let done = 0;
  while (done < length) {
    const n = fs.readSync(fd, out, done, length - done, position + done);
    if (n === 0) break;
    done += n;
  }
  return out.subarray(0, done);
}

/**
 * The module's bytes without its data section, and where each data segment lies in the file and goes
 * in memory; null when the data is not all plain active segments of memory 0 (then the caller compiles
 * the whole file). Reads the file piece by piece: its 18 MB are never in memory at once.
 * @param {string} file
 * @returns {{ code: Buffer, segments: { memoryOffset: number, fileOffset: number, length: number }[] } | null}
 */
export function splitDataSegments(file) {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const kept = [readAt(fd, 0, 8)];
    let segments = null;
    let at = 8;
    while (at < size) {
      const head = readAt(fd, at, 6);
      const id = head[0];
      const [length, skip] = readLeb(head, 1);
      const body = at + skip;
      const end = body + length;
      if (id === DATA_COUNT_SECTION) return null;
      if (id === DATA_SECTION) {
        if (segments) return null;
        segments = [];
        let [count, p] = readLeb(readAt(fd, body, 5), 0);
        p += body;
        for (; count > 0; count--) {
          // flags, i32.const offset, end, byte count: at most 1 + 1 + 5 + 1 + 5 bytes.
          const h = readAt(fd, p, 13);
          if (h[0] !== 0 || h[1] !== I32_CONST) return null;
          const [memoryOffset, q] = readSignedLeb(h, 2);
          if (h[q] !== END) return null;
          const [bytes, r] = readLeb(h, q + 1);
          segments.push({ memoryOffset: memoryOffset >>> 0, fileOffset: p + r, length: bytes });
          p += r + bytes;
        }
        if (p !== end) return null;
      } else {
        kept.push(readAt(fd, at, end - at));
      }
      at = end;
    }
    return segments ? { code: Buffer.concat(kept), segments } : null;
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Reads the data segments from the open WASM file into an instance's memory, as instantiating the
 * whole module would have copied them.
 * @param {number} fd
 * @param {WebAssembly.Memory} memory
 * @param {{ memoryOffset: number, fileOffset: number, length: number }[]} segments
 */
export function loadSegments(fd, memory, segments) {
  const heap = new Uint8Array(memory.buffer);
  for (const s of segments) {
    if (s.memoryOffset + s.length > heap.length) throw new Error('voice data outside the module memory');
    for (let done = 0; done < s.length;) {
      const n = fs.readSync(fd, heap, s.memoryOffset + done, s.length - done, s.fileOffset + done);
      if (n === 0) throw new Error('the eSpeak module file ended early');
      done += n;
    }
  }
}
