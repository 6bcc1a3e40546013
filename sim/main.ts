// `npm run sim`: the simulated card on loopback until interrupted.
//   --host 127.0.0.1 --port 16389 --mark 4 --variant 0 --id 120aff --capacity 5
//   --wifi-name NAME --wifi-password PASS
//   --silent-from K --late-ms MS --late-from K --wrong-length-at K --wrong-length N
//   --text-at K --identity-at K --close-after K --refuse --open-delay-ms MS --only-connection N
import { type Misbehaviour, startSimCard } from './index';

function flags(argv: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (!arg.startsWith('--')) continue;
    const next = argv[i + 1];
    if (next === undefined || next.startsWith('--')) out.set(arg.slice(2), 'true');
    else {
      out.set(arg.slice(2), next);
      i++;
    }
  }
  return out;
}

function whole(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} takes a whole number, not "${value}"`);
  return n;
}

async function main(): Promise<void> {
  const f = flags(process.argv.slice(2));
  const misbehaviour: Misbehaviour = {};
  const set = <K extends keyof Misbehaviour>(key: K, value: Misbehaviour[K] | undefined) => {
    if (value !== undefined) misbehaviour[key] = value;
  };
  set('refuse', f.has('refuse') ? true : undefined);
  set('openDelayMs', whole(f.get('open-delay-ms'), 'open-delay-ms'));
  set('silentFrom', whole(f.get('silent-from'), 'silent-from'));
  set('lateMs', whole(f.get('late-ms'), 'late-ms'));
  set('lateFrom', whole(f.get('late-from'), 'late-from'));
  set('wrongLengthAt', whole(f.get('wrong-length-at'), 'wrong-length-at'));
  set('wrongLength', whole(f.get('wrong-length'), 'wrong-length'));
  set('textAt', whole(f.get('text-at'), 'text-at'));
  set('identityAt', whole(f.get('identity-at'), 'identity-at'));
  set('closeAfter', whole(f.get('close-after'), 'close-after'));
  set('connection', whole(f.get('only-connection'), 'only-connection'));
  const capacityCode = whole(f.get('capacity'), 'capacity');
  const mark = whole(f.get('mark'), 'mark');
  const variant = whole(f.get('variant'), 'variant');
  const port = whole(f.get('port'), 'port');
  const card = await startSimCard({
    host: f.get('host') ?? '127.0.0.1',
    port: port ?? 16389,
    ...(mark !== undefined ? { mark } : {}),
    ...(variant !== undefined ? { variant } : {}),
    ...(f.get('id') !== undefined ? { cardId: f.get('id')! } : {}),
    ...(capacityCode !== undefined ? { capacityCode } : {}),
    ...(f.get('wifi-name') !== undefined ? { wifiName: f.get('wifi-name')! } : {}),
    ...(f.get('wifi-password') !== undefined ? { wifiPassword: f.get('wifi-password')! } : {}),
    misbehaviour,
  });
  // The card's network name and password stay out of the console, as out of every log.
  console.log(
    `simulated card ${card.identity.cardId} (mark ${card.identity.mark}) on ${card.host}:${card.port}`,
  );
  const stop = () => {
    void card.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
