import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { DB } from './schema.js';

type Q = Kysely<DB>;

const STAND_IN = '\u0000vlm-value:';

interface Template<O> {
  compiled: CompiledQuery<O>;
  /** For each parameter of the SQL: the name of the value it takes, or the constant the builder wrote. */
  slots: ({ name: string } | { constant: unknown })[];
}

export interface Prepared<P, O> {
  all(db: Q, values: P): Promise<O[]>;
  first(db: Q, values: P): Promise<O | undefined>;
}

/**
 * A query built and compiled once for each kind of database; a call only binds its values. Building a
 * query through Kysely's builder costs more than SQLite takes to run most of ours, and the reads every
 * call makes (the session, the goods list, the variants) would pay it each time.
 *
 * The builder receives stand-ins for the values, so it must not branch on them, and each must sit where
 * one value goes: never in a list, whose length changes the SQL (build one query per shape instead).
 */
export function prepared<P extends Record<string, unknown>, O>(build: (db: Q, values: P) => Compilable<O>): Prepared<P, O> {
  // By adapter: a transaction shares its database's, and SQLite and PostgreSQL spell parameters apart.
  const templates = new WeakMap<object, Template<O>>();
  const standIns = new Proxy({}, { get: (_target, name) => `${STAND_IN}${String(name)}` }) as P;

  const templateFor = (db: Q): Template<O> => {
    const adapter = db.getExecutor().adapter;
    let template = templates.get(adapter);
    if (!template) {
      const compiled = build(db, standIns).compile();
      const slots = compiled.parameters.map((value) =>
        typeof value === 'string' && value.startsWith(STAND_IN) ? { name: value.slice(STAND_IN.length) } : { constant: value },
      );
      template = { compiled, slots };
      templates.set(adapter, template);
    }
    return template;
  };

  const all = async (db: Q, values: P): Promise<O[]> => {
    const { compiled, slots } = templateFor(db);
    const parameters = slots.map((slot) => ('name' in slot ? bound(values, slot.name) : slot.constant));
    return (await db.executeQuery<O>({ ...compiled, parameters })).rows;
  };
  return { all, first: async (db, values) => (await all(db, values))[0] };
}

function bound(values: Record<string, unknown>, name: string): unknown {
  const value = values[name];
  // A value left out would be bound as NULL and silently match nothing.
  if (value === undefined) throw new Error(`prepared query: no value for ${name}`);
  return value;
}

/**
 * One prepared query per shape: which filters a call sets, how many ids a list holds. `key` names the
 * shape; `build` writes the query of that shape.
 */
export function preparedShapes<S, P extends Record<string, unknown>, O>(key: (shape: S) => string, build: (shape: S) => (db: Q, values: P) => Compilable<O>) {
  const kept = new Map<string, Prepared<P, O>>();
  return (shape: S): Prepared<P, O> => {
    const k = key(shape);
    let query = kept.get(k);
    if (!query) kept.set(k, (query = prepared(build(shape))));
    return query;
  };
}

/** The names a list of `n` values takes among a query's values ("id0", "id1", …). */
export const listNames = (prefix: string, n: number): string[] => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/** A list's values under their names, to spread into a query's values. */
export const listed = (prefix: string, values: readonly unknown[]): Record<string, unknown> =>
  Object.fromEntries(values.map((value, i) => [`${prefix}${i}`, value]));
