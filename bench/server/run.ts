/**
 * Load benchmark of the reference server: requests per second and p99 latency of the transfer
 * list and a putaway's details at concurrency 1, 16 and 64, and confirms per second at 16, over
 * node:http with keep-alive agents on 127.0.0.1 (bounded in time and count). Each configuration
 * runs in a server process of its own on a fresh database file:
 *
 * - before: request log off, synchronous NORMAL;
 * - log off: request log off, synchronous FULL (the durable writes alone);
 * - after: request log on (written to a file), synchronous FULL.
 *
 * The machine is shared, so every row runs SERVER_BENCH_ROUNDS times (default 3) against each
 * configuration in turn, and the medians are printed. SERVER_BENCH_SECONDS sets the length of a row
 * (default 10); SERVER_BENCH_ROWS picks rows by the start of their names (`confirm`).
 */
import { fork } from 'node:child_process';
import { mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, quantile } from '../support/stats.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.SERVER_BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.SERVER_BENCH_ROUNDS ?? 3);
// Only the rows whose names start with one of these ("confirm", "list c16,detail"), when given.
const ONLY = process.env.SERVER_BENCH_ROWS?.split(',').filter((name) => name !== '');
// A bound on any one row, whatever the speed of the machine.
const MAX_REQUESTS_PER_ROW = 2_000_000;

interface Config {
  name: string;
  log: 'on' | 'off';
  synchronous: 'FULL' | 'NORMAL';
}

const CONFIGS: Config[] = [
  { name: 'before', log: 'off', synchronous: 'NORMAL' },
  { name: 'log off', log: 'off', synchronous: 'FULL' },
  { name: 'after', log: 'on', synchronous: 'FULL' },
];

interface Row {
  perSecond: number;
  p99: number;
  errors: number;
}

interface Server {
  port: number;
  logBytes: () => number;
  stop: () => Promise<void>;
}

async function startServer(config: Config, dir: string): Promise<Server> {
  const logPath = path.join(dir, 'server.log');
  const child = fork(path.join(here, 'serve.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      BENCH_DB_PATH: path.join(dir, 'norvale.db'),
      BENCH_LOG: config.log,
      BENCH_SYNCHRONOUS: config.synchronous,
    },
    stdio: ['ignore', openSync(logPath, 'w'), 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    port,
    logBytes: () => statSync(logPath).size,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.disconnect();
      }),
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
  port: number,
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
      const request = next(count++);
      const t0 = performance.now();
      try {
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
  const auth = { authorization: `Bearer ${await signIn(server.port)}` };
  return { config, server, dir, auth, targets: await confirmTargets(server.port, auth) };
}

/** The rows in order; each runs against every configuration in turn before the next row. */
const ROWS: { name: RowName; run: (s: Started) => Promise<Row> }[] = [];
for (const concurrency of [1, 16, 64]) {
  ROWS.push({
    name: `list c${concurrency}`,
    run: (s) =>
      load(
        s.server.port,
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
        s.server.port,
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
      s.server.port,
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
  for (const s of started.filter((s) => s.config.log === 'on')) {
    console.log(`(${s.config.name}: ${(s.server.logBytes() / 1e6).toFixed(1)} MB of request log)`);
  }
} finally {
  for (const s of started) {
    await s.server.stop();
    rmSync(s.dir, { recursive: true, force: true });
  }
}

const rowNames = ROWS.map((row) => row.name).filter((name) => results.get('after')?.[0]?.has(name));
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
for (const row of rowNames.filter((name) => name.startsWith('list'))) {
  const off = cell('log off', row).perSecond;
  const on = cell('after', row).perSecond;
  console.log(`request log cost on ${row}: ${(((off - on) / off) * 100).toFixed(1)} %`);
}
