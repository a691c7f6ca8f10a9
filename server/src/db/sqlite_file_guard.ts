import { readFileSync, statSync, writeFileSync, type BigIntStats } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import type { FileProblem } from '../refusals.js';

/*
 * Whether the file at the database's path is still the one this server writes, checked before
 * every commit is answered. In WAL mode a commit goes to the `-wal` file; the main file is written
 * only by checkpoints, and SQLite's automatic ones are off, so the checkpoints below are the only
 * writes it may see. Each is made while its process holds the write lock, and the size and times
 * it left the main file with are written, still under that lock, to `<file>-checkpoint` beside it;
 * a process that finds the main file changed reads that (also holding the write lock) before it
 * calls it an overwrite. So a checkpoint of another process on the same file never passes for one,
 * and a copy over the file, in place or not, is found at the next commit of any of them. (The
 * record is kept out of the database itself: a write there would go to the WAL after the
 * checkpoint, which then could never start the WAL afresh, and it would grow without end.)
 */

/** Beside the database: what the last checkpoint left its main file with. */
export const CHECKPOINT_SUFFIX = '-checkpoint';
// A checkpoint after so many commits of this process keeps the WAL near SQLite's own default
// of a checkpoint every thousand pages.
const COMMITS_PER_CHECKPOINT = 200;

interface Shape {
  size: bigint;
  mtimeNs: bigint;
  ctimeNs: bigint;
}

const shapeOf = (stat: BigIntStats): Shape => ({
  size: stat.size,
  mtimeNs: stat.mtimeNs,
  ctimeNs: stat.ctimeNs,
});

const sameShape = (a: Shape, b: Shape) =>
  a.size === b.size && a.mtimeNs === b.mtimeNs && a.ctimeNs === b.ctimeNs;

export interface FileGuard {
  /** Why nothing more is written, once that is so. */
  readonly problem: FileProblem | undefined;
  /**
   * Inside a write transaction, before its commit: undefined while the file is ours, else what
   * happened to it (and from then on, always that).
   */
  checkBeforeCommit(): FileProblem | undefined;
  /** True while the file looks as this process last saw it (no lock needed, nothing recorded). */
  unchanged(): boolean;
  /** Counts a commit; true when a checkpoint is due. */
  committed(): boolean;
  /** A checkpoint under the write lock the caller holds, in a transaction that writes nothing. */
  checkpoint(): void;
  close(): void;
}

/**
 * Guards the database file at `path`, which the server has open in WAL mode with automatic
 * checkpoints off; call with no transaction open, after the schema is in place.
 */
export function guardFile(path: string): FileGuard {
  const recordPath = path + CHECKPOINT_SUFFIX;
  // A checkpoint cannot run on a connection inside a transaction; this one runs them.
  const checkpointer = new BetterSqlite3(path, { timeout: 5000 });
  checkpointer.pragma('wal_autocheckpoint = 0');

  const opened = statSync(path, { bigint: true });
  let known = shapeOf(opened);
  let problem: FileProblem | undefined;
  let commits = 0;

  const recorded = (): Shape | undefined => {
    try {
      const [size, mtimeNs, ctimeNs] = readFileSync(recordPath, 'utf8').trim().split(' ');
      return { size: BigInt(size), mtimeNs: BigInt(mtimeNs), ctimeNs: BigInt(ctimeNs) };
    } catch {
      return undefined;
    }
  };

  const checkpoint = () => {
    checkpointer.pragma('wal_checkpoint(PASSIVE)');
    known = shapeOf(statSync(path, { bigint: true }));
    writeFileSync(recordPath, `${known.size} ${known.mtimeNs} ${known.ctimeNs}\n`);
    commits = 0;
  };

  return {
    get problem() {
      return problem;
    },
    checkBeforeCommit() {
      if (problem) return problem;
      const now = statSync(path, { bigint: true, throwIfNoEntry: false });
      if (now === undefined) problem = 'removed';
      else if (now.dev !== opened.dev || now.ino !== opened.ino) problem = 'replaced';
      else {
        const shape = shapeOf(now);
        if (sameShape(shape, known)) return undefined;
        // Another process's checkpoint, recorded in the transaction that made it.
        const record = recorded();
        if (record && sameShape(record, shape)) known = shape;
        else problem = 'overwritten';
      }
      return problem;
    },
    unchanged() {
      const now = statSync(path, { bigint: true, throwIfNoEntry: false });
      return (
        now !== undefined &&
        now.dev === opened.dev &&
        now.ino === opened.ino &&
        sameShape(shapeOf(now), known)
      );
    },
    committed() {
      commits += 1;
      return commits >= COMMITS_PER_CHECKPOINT;
    },
    checkpoint,
    close() {
      if (checkpointer.open) checkpointer.close();
    },
  };
}
