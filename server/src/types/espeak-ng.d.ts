/**
 * Types the espeak-ng module as a function resolving to an instance whose FS reads bytes and
 * writes strings.
 */
declare module 'espeak-ng' {
  type Instance = { FS: { readFile(path: string): Uint8Array; writeFile(path: string, data: string): void } };
  function ESpeakNg(options: Record<string, unknown>): Promise<Instance>;
  export default ESpeakNg;
}
