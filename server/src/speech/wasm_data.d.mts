/**
 * Types for splitting a WASM file's data from its code and loading it.
 */
export type DataSegment = { memoryOffset: number; fileOffset: number; length: number };
export function splitDataSegments(
  file: string,
): { code: Uint8Array<ArrayBuffer>; segments: DataSegment[] } | null;
/**
 * Throws if a segment overruns `memory`.
 */
export function loadSegments(fd: number, memory: WebAssembly.Memory, segments: DataSegment[]): void;
