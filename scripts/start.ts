// `npm start`: the app against the simulated card, both on 127.0.0.1. Given --card-host (or
// ZIVAV_CARD_HOST), the app talks to that card instead and no simulated card is started.
// Every other option goes to the host as it is (see `npm run host -- --help`).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseConfig } from '../host/config';
import { startHost } from '../host/server';
import { startSimCard } from '../sim';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const realCard = argv.some((arg) => arg.startsWith('--card-host')) || Boolean(process.env.ZIVAV_CARD_HOST);
  const card = realCard ? null : await startSimCard({ host: '127.0.0.1', port: 16389 });
  const hostArgs = card
    ? [
        '--card-host',
        card.host,
        '--card-port',
        String(card.port),
        '--ssid',
        card.wifiName(),
        '--net-type',
        'wifi',
        '--no-os-facts',
        ...argv,
      ]
    : argv;
  const config = parseConfig(hostArgs, process.env);
  if (!existsSync(join(config.distDir, 'index.html'))) {
    throw new Error(`${config.distDir} holds no built page; run \`npm run build\` first`);
  }
  const host = await startHost(config);
  if (card) console.log(`simulated card ${card.wifiName()} on ${card.host}:${card.port}`);
  console.log(`ZI-VAV: open ${host.url} (card at ${config.cardHost}:${config.cardPort})`);
  const stop = () => {
    void Promise.all([host.close(), card?.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
