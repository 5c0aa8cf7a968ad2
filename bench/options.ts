// The service benchmarks' command line: `--name value` options and the databases to run on.

/** The value after `name` on the command line, else `fallback`. */
export function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/**
 * The databases a `--db` value (sqlite, postgres or both) names, in that order; PostgreSQL only
 * with BENCH_DATABASE_URL, else a line says it was skipped.
 */
export function databasesOf(db: string): ('sqlite' | 'postgres')[] {
  const kinds =
    db === 'both' ? (['sqlite', 'postgres'] as const) : ([db] as ['sqlite' | 'postgres']);
  return kinds.filter((kind) => {
    if (kind !== 'postgres' || process.env.BENCH_DATABASE_URL) return true;
    console.log('\n### postgres: skipped (BENCH_DATABASE_URL is not set)');
    return false;
  });
}
