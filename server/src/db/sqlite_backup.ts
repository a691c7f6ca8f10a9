import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  openSync,
  realpathSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { APPLICATION_ID, CORE_TABLES } from './schema.js';
import { CHECKPOINT_SUFFIX } from './sqlite_file_guard.js';

/*
 * Backups of the SQLite database, and putting one back. A running server's file is never copied
 * as it is: its last commits may be in the `-wal` file beside it, and a `-wal` left beside a file
 * put back would be replayed into it (nothing in a WAL says which file it belongs to).
 */

/** A refusal with a message for the operator; the command exits with it and changes nothing. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

function causeOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function syncFile(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Whether `a` and `b` name the same file, however each is spelled. */
function isSameFile(a: string, b: string): boolean {
  if (resolve(a) === resolve(b)) return true;
  return existsSync(a) && existsSync(b) && realpathSync(a) === realpathSync(b);
}

/** Refuses a file that is not a sound database of this server. */
function checkCopy(path: string): void {
  let db: BetterSqlite3.Database;
  try {
    db = new BetterSqlite3(path, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`Cannot open ${path}: ${causeOf(error)}`);
  }
  try {
    const problems = (db.pragma('quick_check') as { quick_check: string }[])
      .map((row) => row.quick_check)
      .filter((line) => line !== 'ok');
    if (problems.length > 0) {
      throw new BackupError(`${path} is damaged: ${problems.slice(0, 3).join('; ')}`);
    }
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((row) => row.name);
    const ours =
      db.pragma('application_id', { simple: true }) === APPLICATION_ID ||
      CORE_TABLES.every((table) => tables.includes(table));
    if (!ours) throw new BackupError(`${path} is not a database of this server`);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${path} cannot be read as a database: ${causeOf(error)}`);
  } finally {
    db.close();
  }
}

/**
 * Writes a consistent copy of the database at `dbPath` to `target`, also while servers use it
 * (one read transaction: `VACUUM INTO`). The copy is made beside the target and renamed into place
 * once it is complete and synced, so a failed backup never leaves half a file under that name.
 */
export function backupSqlite(dbPath: string, target: string): void {
  if (!existsSync(dbPath)) throw new BackupError(`There is no database at ${dbPath}`);
  if (isSameFile(target, dbPath)) {
    throw new BackupError('The backup cannot be the database itself');
  }
  const partial = join(dirname(target), `.${basename(target)}.partial-${process.pid}`);
  rmSync(partial, { force: true });
  const db = new BetterSqlite3(dbPath, { fileMustExist: true, timeout: 5000 });
  try {
    // Reading only: no checkpoint of its own when this connection closes among others.
    db.pragma('wal_autocheckpoint = 0');
    db.prepare('VACUUM INTO ?').run(partial);
  } catch (error) {
    rmSync(partial, { force: true });
    throw new BackupError(`Cannot back up ${dbPath}: ${causeOf(error)}`);
  } finally {
    db.close();
  }
  try {
    syncFile(partial);
    checkCopy(partial);
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
}

/**
 * Puts the backup `source` in place of the database at `dbPath`. Refused while a server holds the
 * database (it would go on writing the file it has open, and overwrite the restore at its next
 * checkpoint). The backup is copied beside the database first, so a copy that fails leaves the
 * database where it was. The database that was there is kept beside it, complete, under `kept`;
 * its `-wal` and `-shm` are removed, so nothing of it is replayed into the restored file.
 */
export function restoreSqlite(
  source: string,
  dbPath: string,
  now = new Date(),
): { kept: string | undefined } {
  if (isSameFile(source, dbPath)) {
    throw new BackupError('The backup to restore cannot be the database itself');
  }
  if (existsSync(`${source}-wal`)) {
    throw new BackupError(
      `${source} has a ${basename(source)}-wal beside it: it is a database in use or copied ` +
        'while in use, not a backup. Make one with npm run backup.',
    );
  }
  checkCopy(source);
  const present = existsSync(dbPath);
  if (present) {
    let db: BetterSqlite3.Database | undefined;
    try {
      db = new BetterSqlite3(dbPath, { fileMustExist: true, timeout: 200 });
      // Any other connection to the file, a running server's included, keeps this lock away.
      db.pragma('locking_mode = EXCLUSIVE');
      db.exec('BEGIN EXCLUSIVE; COMMIT');
      // Everything of the old database into its main file, which is then kept whole.
      db.pragma('wal_checkpoint(TRUNCATE)');
    } catch (error) {
      const busy = /SQLITE_BUSY|locked/i.test(
        `${(error as { code?: string }).code} ${causeOf(error)}`,
      );
      throw new BackupError(
        busy
          ? `A server is using ${dbPath}: stop every server on it, then restore.`
          : `Cannot restore over ${dbPath}: ${causeOf(error)}`,
      );
    } finally {
      db?.close();
    }
  }
  const partial = join(dirname(dbPath), `.${basename(dbPath)}.restore-${process.pid}`);
  try {
    try {
      copyFileSync(source, partial);
      syncFile(partial);
    } catch (error) {
      throw new BackupError(`Cannot copy ${source} beside ${dbPath}: ${causeOf(error)}`);
    }
    let kept: string | undefined;
    if (present) {
      kept = `${dbPath}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
      renameSync(dbPath, kept);
    }
    for (const suffix of ['-wal', '-shm', '-journal', CHECKPOINT_SUFFIX]) {
      rmSync(dbPath + suffix, { force: true });
    }
    renameSync(partial, dbPath);
    return { kept };
  } finally {
    rmSync(partial, { force: true });
  }
}
