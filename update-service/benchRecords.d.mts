// Types of benchRecords.mjs for the benchmark page.

export function benchUpdateRecords(plan: {
  count: number;
  level: number;
  catalogueSongs: number;
  artists: number;
}): Array<{
  id: number;
  srctype: string;
  updtype: string;
  srcid: number;
  details: Record<string, unknown>;
  daty: string;
}>;
