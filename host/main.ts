// `npm run host`: serves the app on 127.0.0.1 until stopped.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listenFailure, runProgram, stopWithNpm } from '../cli/command-line';
import { HOST_USAGE, parseConfig } from './config';
import { wifiNameNotice } from './os-facts';
import { type RunningHost, startHost } from './server';

async function start(argv: string[]): Promise<void> {
  const config = parseConfig(argv, process.env);
  // A missing build only prints this message; the host starts all the same.
  if (!existsSync(join(config.distDir, 'index.html'))) {
    console.error(`host: ${config.distDir} holds no built page; run \`npm run build\` first`);
  }
  let host: RunningHost;
  try {
    host = await startHost(config);
  } catch (error) {
    throw listenFailure(error, "the page's", '127.0.0.1', config.port, '--port');
  }
  // Prints the host's own url because with port 0 the configured number is not the one in use.
  console.log(`ZI-VAV: open ${host.url} (card at ${config.cardHost}:${config.cardPort})`);
  const notice = await wifiNameNotice(config);
  if (notice !== null) console.log(notice);
  // Exits only after host.close() has resolved; the signals and stopWithNpm share this one
  // function.
  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // `npm run host` passes on no signal when it is killed outright.
  stopWithNpm('host', 'host', stop);
}

// Starts the host only when this module is the program being run, so importing it has no side
// effect.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void runProgram('host', HOST_USAGE, start);
}
