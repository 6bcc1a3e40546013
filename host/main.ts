// `npm run host`: serves the app on 127.0.0.1 until stopped.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseConfig } from './config';
import { startHost } from './server';

async function main(): Promise<void> {
  let config: ReturnType<typeof parseConfig>;
  try {
    config = parseConfig(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 2;
    return;
  }
  if (!existsSync(join(config.distDir, 'index.html'))) {
    console.error(`host: ${config.distDir} holds no built page; run \`npm run build\` first`);
  }
  const host = await startHost(config);
  console.log(`ZI-VAV: open ${host.url} (card at ${config.cardHost}:${config.cardPort})`);
  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
