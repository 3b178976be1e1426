// The part of autocannon's programmatic interface that loadFigures.mjs uses; the package ships
// no types of its own.
declare module 'autocannon' {
  type Histogram = { average: number; p50: number; p99: number; total: number };
  type Result = {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    statusCodeStats: Record<string, { count: number }>;
  };
  type Request = {
    setupRequest?: (request: { headers?: Record<string, string> }) => {
      headers?: Record<string, string>;
    };
  };
  type Options = {
    url: string;
    connections: number;
    duration?: number;
    amount?: number;
    headers?: Record<string, string>;
    timeout?: number;
    workers?: number;
    requests?: Request[];
  };
  export default function autocannon(options: Options): Promise<Result>;
}
