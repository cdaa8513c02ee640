/**
 * Types the autocannon module as a function from loose options to a promise of figures, p99_9
 * being optional.
 */
declare module 'autocannon' {
  type Result = {
    requests: { average: number };
    latency: { p50: number; p99: number; p99_9?: number };
    errors: number;
    non2xx: number;
    timeouts: number;
  };
  function autocannon(opts: Record<string, unknown>): Promise<Result>;
  export default autocannon;
}
