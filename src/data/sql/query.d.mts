// Types of query.mjs for the TypeScript side.

export type SqlArg = string | number;
export type Query = { from: string; where: string[]; args: SqlArg[] };
export type Statement = { sql: string; args: SqlArg[] };
export function rowsOf(from: string): Query;
export function joining<Q extends Query>(query: Q, join: string): Q;
/**
 * Copies the query and appends, so conditions go in the order their `?` arguments are to bind.
 */
export function where<Q extends Query>(query: Q, condition: string, ...args: SqlArg[]): Q;
/**
 * Returns text alone: the caller binds query.args, then the tail's own.
 */
export function selectSql(columns: string, query: Query, tail?: string): string;
export function countOf(query: Query): Statement;
