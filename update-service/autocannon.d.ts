// The part of autocannon's programmatic interface that loadFigures.mjs uses; the package ships
// no types of its own.
declare module 'autocannon' {
  type Histogram = { average: number; p50: number; p99: number };
  type Result = {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  };
  type Options = {
    url: string;
    connections: number;
    duration: number;
    headers?: Record<string, string>;
    timeout?: number;
    workers?: number;
  };
  export default function autocannon(options: Options): Promise<Result>;
}
