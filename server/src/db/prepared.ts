import { CompiledQuery, type Compilable, type Kysely } from 'kysely';

interface Shape {
  sql: string;
  /** For each parameter of the SQL: the index of the argument, or a value fixed in the query. */
  slots: ({ arg: number } | { value: unknown })[];
}

/**
 * A query that is built and compiled once per dialect; each run binds its arguments to the same
 * SQL text. Building and compiling with the query builder costs about ten times what SQLite takes
 * to run a small query, which the busiest requests (every session check, every confirm) would pay
 * several times over. The builder runs once with stand-ins for the arguments, so it must pass
 * them to the query as values only (never branch on them, never expand them like an `in` list).
 */
export function prepared<Db, A extends unknown[], R>(
  build: (db: Kysely<Db>, ...args: A) => Compilable<R>,
): (db: Kysely<Db>, ...args: A) => Promise<R[]> {
  const shapes = new WeakMap<object, Shape>();
  return async (db, ...args) => {
    const dialect = db.getExecutor().adapter;
    let shape = shapes.get(dialect);
    if (!shape) {
      const standIns = args.map((_, i) => `\u0000argument ${i}\u0000`);
      const compiled = build(db, ...(standIns as A)).compile();
      const slots = compiled.parameters.map((value) => {
        const arg = standIns.indexOf(value as string);
        return arg >= 0 ? { arg } : { value };
      });
      for (let arg = 0; arg < args.length; arg += 1) {
        if (!slots.some((slot) => 'arg' in slot && slot.arg === arg)) {
          throw new Error(`prepared query: argument ${arg} is not a value of the query`);
        }
      }
      shape = { sql: compiled.sql, slots };
      shapes.set(dialect, shape);
    }
    const parameters = shape.slots.map((slot) => ('arg' in slot ? args[slot.arg] : slot.value));
    return (await db.executeQuery<R>(CompiledQuery.raw(shape.sql, parameters))).rows;
  };
}
