import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { TEST_SEED } from '../helpers.js';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

export interface MainRun {
  /** Null when the run was ended after `until` appeared. */
  code: number | null;
  output: string;
}

/**
 * `node src/main.ts` with the environment given. Resolves when it exits, or, with `until`, once
 * that text appears in its output (the process is then stopped). `modesBind` runs it so that file
 * modes bind it even as root: without the capabilities that override them (through setpriv), and
 * still as root, so it reads the checkout wherever that is (another user may not).
 */
export function runMain(
  env: Record<string, string>,
  options: { until?: string; modesBind?: boolean; timeoutMs?: number } = {},
): Promise<MainRun> {
  const node = [process.execPath, '--import', 'tsx', 'src/main.ts'];
  const [command, ...args] = options.modesBind
    ? [
        'setpriv',
        '--inh-caps=-all',
        '--bounding-set=-dac_override,-dac_read_search,-fowner',
        '--',
        ...node,
      ]
    : node;
  const child = spawn(command, args, {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', SEED_PATH: TEST_SEED, LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise<MainRun>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`still running: ${output}`));
    }, options.timeoutMs ?? 15_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (options.until !== undefined && output.includes(options.until)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // After its output is read to the end, unlike 'exit'.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({
        code: options.until !== undefined && output.includes(options.until) ? null : code,
        output,
      });
    });
  });
}

export interface RunningMain {
  url: string;
  /** Everything it printed so far. */
  output(): string;
  /** False once it exited. */
  running(): boolean;
  /** Ends it (SIGTERM) and resolves once it exited. */
  stop(): Promise<void>;
}

/** `node src/main.ts` kept running: resolves with its address once it printed it. */
export function startMain(env: Record<string, string>, timeoutMs = 20_000): Promise<RunningMain> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', SEED_PATH: TEST_SEED, LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Once its output is read to the end, unlike 'exit'.
  const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));
  return new Promise<RunningMain>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`did not start: ${output}`));
    }, timeoutMs);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /reference server at (\S+)/.exec(output)?.[1];
      if (url === undefined) return;
      clearTimeout(timer);
      resolve({
        url,
        output: () => output,
        running: () => child.exitCode === null && child.signalCode === null,
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${output}`));
    });
  });
}
