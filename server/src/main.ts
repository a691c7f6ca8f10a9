import { join, resolve } from 'node:path';
import { buildServer } from './app.js';
import { readSettings, SERVER_DIR } from './config.js';
import { verifyPassword } from './auth/passwords.js';
import type { Database } from './db/database.js';
import { readSeed } from './db/seed.js';
import { UserStore } from './store/user_store.js';
import { httpsModeRequested, listenHttps, loadOrCreateCertificate, phoneAddresses } from './tls.js';

/**
 * The demo account of the seed, only while the database holds it with its demo password: a site
 * that changed the password, or never loaded the demo data, is not told a sign-in that fails.
 */
async function demoSignIn(
  database: Database,
  seedPath: string,
): Promise<{ username: string; password: string } | undefined> {
  try {
    const demo = readSeed(seedPath).users.find((user) => user.demo);
    if (!demo) return undefined;
    const user = await new UserStore(database).byUsername(demo.username);
    return user && (await verifyPassword(demo.password, user.password_hash)) ? demo : undefined;
  } catch {
    // No readable seed file, or a database that does not answer: the start-up lines go without
    // the demo sign-in, and the server starts all the same.
    return undefined;
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const https = httpsModeRequested(process.env.HTTPS);
  const { app, database, limits } = await buildServer(settings);
  let address: string;
  let closeHttps = async () => {};
  if (https) {
    const tlsDir = process.env.TLS_DIR?.trim();
    const credentials = await loadOrCreateCertificate(
      tlsDir ? resolve(tlsDir) : join(SERVER_DIR, 'data'),
    );
    const listener = await listenHttps(app, { ...settings, credentials, limits });
    address = listener.url;
    closeHttps = listener.close;
  } else {
    address = await app.listen({ host: settings.host, port: settings.port });
  }

  const demo = await demoSignIn(database, settings.seedPath);
  console.log(`Norvale Fulfillment reference server at ${address}`);
  console.log(`  database: ${database.description}`);
  console.log(`  barcode labels: ${address}/labels`);
  if (demo) {
    console.log(`  demo sign-in: mobile number ${demo.username}, password ${demo.password}`);
  }
  if (https) for (const line of phoneAddresses(settings.host, address)) console.log(line);

  const stop = () => {
    Promise.all([closeHttps(), app.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
