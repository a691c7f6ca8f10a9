import { buildServer } from './app.js';
import { readSettings } from './config.js';
import { readSeed } from './db/seed.js';

async function main(): Promise<void> {
  const settings = readSettings();
  const { app } = await buildServer({ ...settings, logger: false });
  const address = await app.listen({ host: settings.host, port: settings.port });

  const demo = readSeed(settings.seedPath).users.find((user) => user.demo);
  console.log(`Norvale Fulfillment reference server at ${address}`);
  console.log(`  database: ${settings.dbPath}`);
  console.log(`  barcode labels: ${address}/labels`);
  if (demo) {
    console.log(`  demo sign-in: mobile number ${demo.username}, password ${demo.password}`);
  }

  const stop = () => {
    app.close().then(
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
