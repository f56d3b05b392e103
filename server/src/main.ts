import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS } from './seed/seed';
import { startServer } from './server';

const HELP = `Corvale development backend

  --port N          port to listen on (PORT, default 8080; 0 picks a free one)
  --host H          address to bind (HOST, default 127.0.0.1)
  --data-dir D      SQLite file, uploads and caches (CORVALE_DATA_DIR, default server/.data)
  --web-root D      exported web app served at / (CORVALE_WEB_ROOT)
  --test            enable the /__test/ switches (CORVALE_TEST=1)
  --sms-code C      fixed SMS code (CORVALE_SMS_CODE)
  --access-ttl S    access token lifetime in seconds (CORVALE_ACCESS_TTL, default 3600)
  --console-key K   lawyer console key (CORVALE_CONSOLE_KEY, default random)
  --version-code N  version check code: 479, 480, 483 or other (CORVALE_VERSION_CODE, default 480)
  --demo-password P password of the seeded demo accounts (CORVALE_DEMO_PASSWORD)
`;

function numberOf(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    process.stderr.write(`${name} must be a whole number, got "${value}"\n`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      'web-root': { type: 'string' },
      test: { type: 'boolean' },
      'sms-code': { type: 'string' },
      'access-ttl': { type: 'string' },
      'console-key': { type: 'string' },
      'version-code': { type: 'string' },
      'demo-password': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  const env = process.env;
  const webRootOption = values['web-root'] ?? env.CORVALE_WEB_ROOT;
  const webRoot = webRootOption ? path.resolve(webRootOption) : undefined;
  const server = await startServer({
    port: numberOf(values.port ?? env.PORT, 'port') ?? 8080,
    host: values.host ?? env.HOST ?? '127.0.0.1',
    dataDir: values['data-dir'] ?? env.CORVALE_DATA_DIR ?? path.resolve(__dirname, '../.data'),
    webRoot,
    testMode: values.test === true || env.CORVALE_TEST === '1',
    smsCode: values['sms-code'] ?? env.CORVALE_SMS_CODE ?? undefined,
    accessTtlSeconds: numberOf(values['access-ttl'] ?? env.CORVALE_ACCESS_TTL, 'access-ttl'),
    consoleKey: values['console-key'] ?? env.CORVALE_CONSOLE_KEY ?? undefined,
    versionCode: numberOf(values['version-code'] ?? env.CORVALE_VERSION_CODE, 'version-code'),
    demoPassword: values['demo-password'] ?? env.CORVALE_DEMO_PASSWORD ?? undefined,
    loginClientId: env.CORVALE_LOGIN_CLIENT_ID || undefined,
    updateLink: env.CORVALE_UPDATE_LINK || undefined,
  });
  process.stdout.write(`Corvale backend listening on ${server.url}\n`);
  if (webRoot) process.stdout.write(`Open the app at ${server.url}/\n`);
  process.stdout.write(`Lawyer console: ${server.consoleUrl}\n`);
  process.stdout.write(
    `Demo accounts: ${DEMO_ACCOUNTS.map((a) => `+${a.phone}`).join(', ')} ${
      (values['demo-password'] ?? env.CORVALE_DEMO_PASSWORD)
        ? '(password from --demo-password)'
        : '(no password set: use "forgot password"; the SMS code shows in the console)'
    }\n`,
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`Corvale backend failed to start: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
