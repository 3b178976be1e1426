// A query as a value: the tables it reads, its conditions and their arguments in the order they
// appear, so that statements are put together by functions rather than by pasting texts.

/**
 * @typedef {string | number} SqlArg
 * @typedef {{ from: string; where: string[]; args: SqlArg[] }} Query
 * @typedef {{ sql: string; args: SqlArg[] }} Statement
 */

/**
 * The rows of `from`, a table or a chain of joins without arguments of its own; an empty `from`
 * is the one row of a trigger's `new` or `old`.
 * @param {string} from
 * @returns {Query}
 */
export const rowsOf = (from) => ({ from, where: [], args: [] });

/**
 * @template {Query} Q
 * @param {Q} query
 * @param {string} join a join clause without arguments
 * @returns {Q}
 */
export const joining = (query, join) => ({ ...query, from: `${query.from} ${join}` });

/**
 * @template {Query} Q
 * @param {Q} query
 * @param {string} condition
 * @param {SqlArg[]} args one per `?` of the condition
 * @returns {Q}
 */
export const where = (query, condition, ...args) => ({
  ...query,
  where: [...query.where, condition],
  args: [...query.args, ...args],
});

/** @param {Query} query */
const clauses = ({ from, where: conditions }) =>
  (from === '' ? '' : ` FROM ${from}`) +
  (conditions.length === 0 ? '' : ` WHERE ${conditions.join(' AND ')}`);

/**
 * @param {string} columns
 * @param {Query} query
 * @param {string} [tail] ORDER BY, LIMIT and OFFSET, whose arguments the caller adds
 */
export const selectSql = (columns, query, tail = '') =>
  `SELECT ${columns}${clauses(query)}${tail === '' ? '' : ` ${tail}`}`;

/**
 * How many rows the query gives, as an expression.
 * @param {Query} query
 * @returns {Statement}
 */
export const countOf = (query) => ({
  sql: `(${selectSql('count(*)', query)})`,
  args: query.args,
});
