/*
 * Starts the backend from the command line: each setting is taken from its flag first, then from
 * an environment variable, and main turns the raw strings into typed options for startServer. The
 * small parsers share one convention, where undefined means "not set" and leaves the choice to a
 * fallback here or to startServer, while a malformed number, limit or address ends the process
 * with code 2. Unless a password is given or test mode is on, a demo password is read from or
 * written to the data folder before the server starts. Once it listens, main prints the addresses
 * and demo accounts and ties SIGINT and SIGTERM to an orderly close.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS } from './seed/seed';
import { startServer } from './server';
import type { Limit } from './services/throttle';

/**
 * Undefined passes through instead of becoming NaN, so an unset cap stays unset; 200 becomes
 * 209715200 bytes, and 0 stays a real 0.
 */
const mbOf = (mb: number | undefined): number | undefined => (mb === undefined ? undefined : mb * 1024 * 1024);
const originsOf = (list: string | undefined): string[] | undefined =>
  list === undefined || list.trim() === ''
    ? undefined
    : list
        .split(',')
        .map((o) => o.trim())
        .filter((o) => o !== '');

/**
 * Printed verbatim by --help. A flag described here must also stand in the parseArgs table in
 * main, because parseArgs throws on a flag it doesn't know.
 */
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
  --demo-password P password of the seeded demo accounts (CORVALE_DEMO_PASSWORD; default: made on
                    first start and kept in the data folder as demo-password.txt)
  --login-limit L   wrong passwords "perNumber,perAddress,windowSeconds" (CORVALE_LOGIN_LIMIT, default 5,20,900)
  --sms-limit L     SMS codes "perNumber,perAddress,windowSeconds" (CORVALE_SMS_LIMIT, default 5,20,3600)
  --signin-limit L  sign-ins that succeed "perAccount,perAddress,windowSeconds" (CORVALE_SIGNIN_LIMIT,
                    default 10,60,60)
  --refresh-grace S seconds a rotated refresh token still gets the same new pair (CORVALE_REFRESH_GRACE,
                    default 30; 0 turns it off)
  --api-url U       the address the version check gives the app as "ApiUrl" (CORVALE_API_URL, default
                    the listening address, e.g. http://10.0.2.2:8080 for the Android emulator)
  --allowed-host H  host names (name or name:port) served besides the own addresses, comma-separated
                    (CORVALE_ALLOWED_HOSTS)
  --storage-cap-mb N uploads kept per account and per address (CORVALE_STORAGE_CAP_MB, default 200)
  --orphan-grace S  seconds an upload nothing uses is kept (CORVALE_ORPHAN_GRACE, default 3600)
  --app-origin O    origins allowed to call from a browser besides the server's own, comma-separated
                    (CORVALE_APP_ORIGINS, default http://localhost:8081,http://127.0.0.1:8081)
`;

function numberOf(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  // Number gives NaN for text such as "abc", and isInteger refuses that together with fractions
  // like 1.5. Zero passes, since it has a meaning of its own for some options: a free port, or the
  // refresh grace turned off.
  if (!Number.isInteger(n) || n < 0) {
    process.stderr.write(`${name} must be a whole number, got "${value}"\n`);
    process.exit(2);
  }
  return n;
}

function urlOf(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  try {
    const url = new URL(value);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/' && !url.search) {
      return url.origin;
    }
  } catch {}
  process.stderr.write(`api-url must be a scheme and host (http://10.0.2.2:8080), got "${value}"\n`);
  process.exit(2);
}

function listOf(value: string | undefined): string[] | undefined {
  if (value === undefined || value === '') return undefined;
  return value
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

function limitOf(value: string | undefined, name: string): Partial<Limit> | undefined {
  if (value === undefined || value === '') return undefined;
  const parts = value.split(',').map((p) => p.trim());
  // An empty position stays undefined, so one part can be changed alone: "5,,900" gives perNumber
  // 5, perAddress undefined and windowMs 900000.
  const numbers = parts.map((p) => (p === '' ? undefined : numberOf(p, name)));
  // Zero gets past numberOf, so it has to be refused here, along with a fourth part.
  if (parts.length > 3 || numbers.some((n) => n === 0)) {
    process.stderr.write(`${name} must be "perNumber,perAddress,windowSeconds" of whole numbers above 0\n`);
    process.exit(2);
  }
  const [perNumber, perAddress, windowSeconds] = numbers;
  return { perNumber, perAddress, windowMs: windowSeconds === undefined ? undefined : windowSeconds * 1000 };
}

/**
 * The demo accounts' password: made at random on the first start and kept in the data folder, so
 * every later start prints and accepts the same one. A built-in password would open every copy.
 */
function demoPasswordIn(dataDir: string): { password: string; file: string; made: boolean } {
  const file = path.join(path.resolve(dataDir), 'demo-password.txt');
  try {
    const kept = fs.readFileSync(file, 'utf8').trim();
    // The trim above removes the newline written after the password. Content shorter than six
    // characters is treated like a missing file, and a new password replaces it.
    if (kept.length >= 6) return { password: kept, file, made: false };
  } catch {
    // Not made yet.
  }
  // Six random bytes give twelve hex digits, so the password is 17 characters long with its
  // prefix.
  const password = `demo-${randomBytes(6).toString('hex')}`;
  // On a first start the data folder may not exist yet; recursive also makes the call succeed when
  // it does.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Mode 0o600 lets only the owning user read the file on POSIX systems; it applies when the file
  // is created, not when an existing one is overwritten.
  fs.writeFileSync(file, `${password}\n`, { mode: 0o600 });
  return { password, file, made: true };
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
      'login-limit': { type: 'string' },
      'sms-limit': { type: 'string' },
      'signin-limit': { type: 'string' },
      'refresh-grace': { type: 'string' },
      'api-url': { type: 'string' },
      'allowed-host': { type: 'string' },
      'storage-cap-mb': { type: 'string' },
      'orphan-grace': { type: 'string' },
      'app-origin': { type: 'string' },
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
  const dataDir = values['data-dir'] ?? env.CORVALE_DATA_DIR ?? path.resolve(__dirname, '../.data');
  const testMode = values.test === true || env.CORVALE_TEST === '1';
  const givenPassword = values['demo-password'] ?? env.CORVALE_DEMO_PASSWORD ?? undefined;
  // Tests seed their own accounts; everyone else gets a way in at once.
  const demo = givenPassword !== undefined || testMode ? null : demoPasswordIn(dataDir);
  // With `??` a flag wins over its variable even when it is empty, and the parsers then read that
  // empty value as unset. The login client id and the update link come from the environment alone,
  // where `||` turns an empty variable into undefined.
  const server = await startServer({
    port: numberOf(values.port ?? env.PORT, 'port') ?? 8080,
    host: values.host ?? env.HOST ?? '127.0.0.1',
    dataDir,
    webRoot,
    testMode,
    smsCode: values['sms-code'] ?? env.CORVALE_SMS_CODE ?? undefined,
    accessTtlSeconds: numberOf(values['access-ttl'] ?? env.CORVALE_ACCESS_TTL, 'access-ttl'),
    consoleKey: values['console-key'] ?? env.CORVALE_CONSOLE_KEY ?? undefined,
    versionCode: numberOf(values['version-code'] ?? env.CORVALE_VERSION_CODE, 'version-code'),
    demoPassword: givenPassword ?? demo?.password,
    loginClientId: env.CORVALE_LOGIN_CLIENT_ID || undefined,
    loginLimit: limitOf(values['login-limit'] ?? env.CORVALE_LOGIN_LIMIT, 'login-limit'),
    smsLimit: limitOf(values['sms-limit'] ?? env.CORVALE_SMS_LIMIT, 'sms-limit'),
    signInLimit: limitOf(values['signin-limit'] ?? env.CORVALE_SIGNIN_LIMIT, 'signin-limit'),
    refreshGraceSeconds: numberOf(values['refresh-grace'] ?? env.CORVALE_REFRESH_GRACE, 'refresh-grace'),
    apiUrl: urlOf(values['api-url'] ?? env.CORVALE_API_URL),
    allowedHosts: listOf(values['allowed-host'] ?? env.CORVALE_ALLOWED_HOSTS),
    storageCapBytes: mbOf(numberOf(values['storage-cap-mb'] ?? env.CORVALE_STORAGE_CAP_MB, 'storage-cap-mb')),
    orphanGraceSeconds: numberOf(values['orphan-grace'] ?? env.CORVALE_ORPHAN_GRACE, 'orphan-grace'),
    appOrigins: originsOf(values['app-origin'] ?? env.CORVALE_APP_ORIGINS),
    updateLink: env.CORVALE_UPDATE_LINK || undefined,
  });
  // The address comes from the running server, not from the options, because with port 0 the real
  // port is known only after listening.
  process.stdout.write(`Corvale backend listening on ${server.url}\n`);
  if (webRoot) process.stdout.write(`Open the app at ${server.url}/\n`);
  process.stdout.write(`Lawyer console: ${server.consoleUrl}\n`);
  const phones = DEMO_ACCOUNTS.map((a) => `+${a.phone}`).join(', ');
  // A password the operator supplied is not echoed, only its source; a generated one is printed
  // with its file, since nobody has seen it yet.
  const how = givenPassword
    ? '(password from --demo-password)'
    : demo
      ? `(password: ${demo.password}, kept in ${demo.file}${demo.made ? ', made now' : ''})`
      : '(no password set: use "forgot password"; the SMS code shows in the console)';
  process.stdout.write(`Demo accounts: ${phones} ${how}\n`);
  const stop = () => {
    // The process exits only after close settles, and a failed close shows as exit code 1.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Also catches what parseArgs throws for an unknown flag, so that ends with code 1, unlike the 2
// used for bad values.
main().catch((err: unknown) => {
  process.stderr.write(`Corvale backend failed to start: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
