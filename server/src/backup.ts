/*
 * Refuses a bad command line or unsuitable settings before handing the two paths to the SQLite
 * backup functions. `run` returns its success message, and what it throws reaches the single catch
 * below, which sets exit status 1.
 */
import { resolve } from 'node:path';
import { readSettings } from './config.js';
import { backupSqlite, BackupError, restoreSqlite } from './db/sqlite_backup.js';

/*
 * `npm run backup -- FILE` and `npm run restore -- FILE`: the database of the settings (DB_PATH)
 * copied to FILE, or FILE put back in its place. FILE is read from where npm was started.
 */

function run(command: string, args: string[]): string {
  // A path with unquoted spaces arrives as several arguments and is refused, not cut short.
  if (args.length !== 1 || args[0].trim() === '') {
    throw new BackupError(`Usage: npm run ${command} -- FILE`);
  }
  const settings = readSettings();
  if (settings.databaseUrl) {
    throw new BackupError(
      command === 'backup'
        ? 'The database is PostgreSQL (DATABASE_URL): back it up with pg_dump, for example ' +
            'pg_dump --format=custom --file=FILE "$DATABASE_URL".'
        : 'The database is PostgreSQL (DATABASE_URL): restore a pg_dump backup with pg_restore, ' +
            'for example pg_restore --clean --dbname="$DATABASE_URL" FILE, with the servers stopped.',
    );
  }
  if (settings.dbPath === ':memory:') throw new BackupError('DB_PATH is :memory:, not a file');
  // npm runs scripts in the package's folder and keeps the caller's in INIT_CWD: from /tmp, `a.db`
  // becomes /tmp/a.db. An absolute FILE ignores both.
  const file = resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);
  if (command === 'backup') {
    backupSqlite(settings.dbPath, file);
    return `Backed up ${settings.dbPath} to ${file}`;
  }
  // Source comes first in both calls, so the paths swap places here.
  const { kept } = restoreSqlite(file, settings.dbPath);
  return (
    `Restored ${settings.dbPath} from ${file}` +
    (kept ? `; the database that was there is kept as ${kept}` : '')
  );
}

const [command, ...args] = process.argv.slice(2);
try {
  if (command !== 'backup' && command !== 'restore') {
    throw new BackupError('Usage: backup.ts backup|restore FILE');
  }
  console.log(run(command, args));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
