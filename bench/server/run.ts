/**
 * Load benchmark of the reference server: confirms per second at concurrency 16 and transfer list
 * requests per second at 64 (and, with SERVER_BENCH_ROWS, the list and a putaway's details at 1, 16
 * and 64), over node:http with keep-alive agents on 127.0.0.1 (bounded in time and count). Each
 * configuration runs in server processes of its own, with the request log on and durable commits:
 *
 * - sqlite before: the server of SERVER_BENCH_BASELINE (a checkout of an earlier version, with its
 *   node_modules), when given, on a fresh SQLite file;
 * - sqlite: this server on a fresh SQLite file;
 * - postgres 1: this server on a throwaway PostgreSQL (fsync on), one process;
 * - postgres 2: two processes on one such database, the client spreading requests round-robin.
 *
 * The machine is shared, so every row runs SERVER_BENCH_ROUNDS times (default 3) against each
 * configuration in turn, and the medians are printed. SERVER_BENCH_SECONDS sets the length of a row
 * (default 10); SERVER_BENCH_ROWS picks rows by the start of their names (`confirm`), and
 * SERVER_BENCH_CONFIGS configurations by name (`sqlite before,sqlite`).
 */
import { fork } from 'node:child_process';
import { mkdtempSync, openSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startPostgres, type TestPostgres } from '../../server/test/support/postgres.js';
import { median, quantile } from '../support/stats.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.SERVER_BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.SERVER_BENCH_ROUNDS ?? 3);
// Only the rows whose names start with one of these ("confirm", "list c16,detail"), when given.
const ONLY = (process.env.SERVER_BENCH_ROWS ?? 'list c64,confirm c16')
  .split(',')
  .filter((name) => name !== '');
const BASELINE = process.env.SERVER_BENCH_BASELINE;
// Only the configurations named here ("sqlite,postgres 2"), when given.
const ONLY_CONFIGS = process.env.SERVER_BENCH_CONFIGS?.split(',').filter((name) => name !== '');
// A bound on any one row, whatever the speed of the machine.
const MAX_REQUESTS_PER_ROW = 2_000_000;

interface Config {
  name: string;
  engine: 'sqlite' | 'postgres';
  processes: number;
  /** Root of the checkout whose server runs (this one unless the baseline). */
  root: string;
}

const THIS_ROOT = path.resolve(here, '..', '..');
const CONFIGS: Config[] = (
  [
    ...(BASELINE
      ? [
          {
            name: 'sqlite before',
            engine: 'sqlite',
            processes: 1,
            root: path.resolve(BASELINE),
          } as const,
        ]
      : []),
    { name: 'sqlite', engine: 'sqlite', processes: 1, root: THIS_ROOT },
    { name: 'postgres 1', engine: 'postgres', processes: 1, root: THIS_ROOT },
    { name: 'postgres 2', engine: 'postgres', processes: 2, root: THIS_ROOT },
  ] as Config[]
).filter((config) => !ONLY_CONFIGS || ONLY_CONFIGS.includes(config.name));

interface Row {
  perSecond: number;
  p99: number;
  errors: number;
}

interface Server {
  ports: number[];
  stop: () => Promise<void>;
}

let postgres: TestPostgres | undefined;

async function startProcess(config: Config, env: Record<string, string>, log: string) {
  const child = fork(path.join(config.root, 'bench', 'server', 'serve.ts'), [], {
    cwd: config.root,
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_LOG: 'on', BENCH_SYNCHRONOUS: 'FULL', ...env },
    stdio: ['ignore', openSync(log, 'w'), 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.disconnect();
    });
  return { port, stop };
}

async function startServer(config: Config, dir: string): Promise<Server> {
  const env: Record<string, string> = { BENCH_DB_PATH: path.join(dir, 'norvale.db') };
  if (config.engine === 'postgres') {
    postgres ??= await startPostgres({ durable: true });
    const name = `bench_${config.processes}_${Date.now()}`;
    const admin = new pg.Client(postgres.adminUrl);
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    env.BENCH_DATABASE_URL = postgres.urlOf(name);
  }
  // The first process makes the schema and the demo data; the others find them.
  const first = await startProcess(config, env, path.join(dir, 'server-0.log'));
  const rest = await Promise.all(
    Array.from({ length: config.processes - 1 }, (_, i) =>
      startProcess(config, env, path.join(dir, `server-${i + 1}.log`)),
    ),
  );
  const all = [first, ...rest];
  return {
    ports: all.map((p) => p.port),
    stop: async () => {
      await Promise.all(all.map((p) => p.stop()));
    },
  };
}

function send(
  agent: http.Agent,
  port: number,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, agent, headers },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
        response.on('error', reject);
      },
    );
    request.setTimeout(10_000, () => request.destroy(new Error('timed out')));
    request.on('error', reject);
    request.end(body);
  });
}

async function signIn(port: number): Promise<string> {
  const agent = new http.Agent({ keepAlive: false });
  const answer = await send(
    agent,
    port,
    'POST',
    '/auth-api/auth/login',
    { 'content-type': 'application/json' },
    JSON.stringify({
      username: '9800000001',
      password: 'stacker123',
      role: 'FULFILLMENT_OPERATOR',
    }),
  );
  agent.destroy();
  const token = answer.headers['access-token'];
  if (answer.status !== 200 || typeof token !== 'string') throw new Error('sign-in failed');
  return token;
}

interface Target {
  putawayId: number;
  location: string;
}

/** `concurrency` loops of one request after the other, for SECONDS. */
async function load(
  ports: number[],
  concurrency: number,
  next: (i: number) => { method: string; path: string; body?: string },
  headers: Record<string, string>,
): Promise<Row> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  let errors = 0;
  let count = 0;
  const started = performance.now();
  const ends = started + SECONDS * 1000;
  const worker = async () => {
    while (performance.now() < ends && count < MAX_REQUESTS_PER_ROW) {
      const i = count++;
      const request = next(i);
      const t0 = performance.now();
      try {
        const port = ports[i % ports.length];
        const answer = await send(agent, port, request.method, request.path, headers, request.body);
        if (answer.status !== 200) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return { perSecond: latencies.length / elapsed, p99: quantile(latencies, 0.99), errors };
}

type RowName = string;

interface Started {
  config: Config;
  server: Server;
  dir: string;
  auth: Record<string, string>;
  targets: Target[];
}

async function start(config: Config): Promise<Started> {
  const dir = mkdtempSync(path.join(tmpdir(), 'norvale-bench-'));
  const server = await startServer(config, dir);
  const auth = { authorization: `Bearer ${await signIn(server.ports[0])}` };
  return { config, server, dir, auth, targets: await confirmTargets(server.ports[0], auth) };
}

/** The rows in order; each runs against every configuration in turn before the next row. */
const ROWS: { name: RowName; run: (s: Started) => Promise<Row> }[] = [];
for (const concurrency of [1, 16, 64]) {
  ROWS.push({
    name: `list c${concurrency}`,
    run: (s) =>
      load(
        s.server.ports,
        concurrency,
        () => ({
          method: 'GET',
          path: '/api/pickings?item_per_page=10&page_number=1&status=pending',
        }),
        s.auth,
      ),
  });
  ROWS.push({
    name: `detail c${concurrency}`,
    run: (s) =>
      load(
        s.server.ports,
        concurrency,
        () => ({ method: 'GET', path: '/api/putaways/1031' }),
        s.auth,
      ),
  });
}
ROWS.push({
  name: 'confirm c16',
  run: (s) =>
    load(
      s.server.ports,
      16,
      (i) => {
        const target = s.targets[i % s.targets.length];
        return {
          method: 'POST',
          path: `/api/putaways/${target.putawayId}/confirm`,
          body: JSON.stringify({ scans: [{ scannedQty: 1, location_name: target.location }] }),
        };
      },
      { ...s.auth, 'content-type': 'application/json' },
    ),
});

/** Pending putaways with a target location, from the demo data. */
async function confirmTargets(port: number, auth: Record<string, string>): Promise<Target[]> {
  const agent = new http.Agent({ keepAlive: true });
  const targets: Target[] = [];
  for (const id of [1011, 1021, 1031, 1033, 1041, 1051]) {
    const answer = await send(agent, port, 'GET', `/api/putaways/${id}`, auth);
    if (answer.status !== 200) continue;
    const { data } = JSON.parse(answer.text) as {
      data: { status: string; locations: { location_name: string }[] };
    };
    if (data.locations.length > 0) {
      targets.push({ putawayId: id, location: data.locations[0].location_name });
    }
  }
  agent.destroy();
  if (targets.length === 0) throw new Error('no putaway to confirm to');
  return targets;
}

// All servers run at once, idle but for the one under load; a row runs against each in turn, so
// that the load of other users of the machine falls on every configuration alike.
const started: Started[] = [];
for (const config of CONFIGS) started.push(await start(config));
const results = new Map<string, Map<RowName, Row>[]>(CONFIGS.map((c) => [c.name, []]));
try {
  for (let round = 1; round <= ROUNDS; round += 1) {
    console.log(`round ${round}/${ROUNDS}`);
    const byConfig = new Map(started.map((s) => [s.config.name, new Map<RowName, Row>()]));
    for (const row of ROWS.filter((r) => !ONLY || ONLY.some((o) => r.name.startsWith(o)))) {
      // Alternate the order from round to round.
      const order = round % 2 === 0 ? [...started].reverse() : started;
      for (const s of order) byConfig.get(s.config.name)?.set(row.name, await row.run(s));
    }
    for (const [name, rows] of byConfig) results.get(name)?.push(rows);
  }
} finally {
  for (const s of started) {
    await s.server.stop();
    rmSync(s.dir, { recursive: true, force: true });
  }
  postgres?.stop();
}

const rowNames = ROWS.map((row) => row.name).filter((name) =>
  results.get('sqlite')?.[0]?.has(name),
);
const cell = (config: string, row: RowName) => {
  const runs = (results.get(config) ?? []).map((r) => r.get(row)).filter((r) => r !== undefined);
  return {
    perSecond: median(runs.map((r) => r.perSecond)),
    p99: median(runs.map((r) => r.p99)),
    errors: runs.reduce((sum, r) => sum + r.errors, 0),
    each: runs.map((r) => Math.round(r.perSecond)).join('/'),
  };
};
console.log(
  `\nMedians of ${ROUNDS} runs, ${SECONDS} s per row (requests/s, p99 ms; runs in brackets)`,
);
console.log(['row', ...CONFIGS.map((c) => c.name)].map((t) => t.padEnd(30)).join(''));
for (const row of rowNames) {
  const cells = CONFIGS.map((c) => {
    const { perSecond, p99, errors, each } = cell(c.name, row);
    const text = `${Math.round(perSecond)}/s ${p99.toFixed(1)} ms [${each}]`;
    return (errors ? `${text} ${errors} err` : text).padEnd(30);
  });
  console.log(row.padEnd(30) + cells.join(''));
}
const before = cell('sqlite before', 'confirm c16').perSecond;
if (BASELINE && rowNames.includes('confirm c16') && before > 0) {
  const now = cell('sqlite', 'confirm c16').perSecond;
  console.log(
    `SQLite confirms/s against the baseline: ${(((now - before) / before) * 100).toFixed(1)} %`,
  );
}
