/**
 * A sign-in storm against the development backend, and what it does to file downloads.
 *
 *   npx tsx bench/storm.ts [--clients 16] [--seconds 8] [--size-mb 2]
 *
 * Spawns the backend (its own process, test mode for seeding), stores one upload of `size-mb`, then
 * times downloads of it one after another: first with nothing else going on (idle), then while
 * `clients` clients sign in back to back, each to an account of its own with the per-account
 * sign-in limit raised (the worst case for the hashing: every sign-in is a full password check).
 * A second storm then signs all clients in to ONE account under the limits as configured.
 * Prints the medians and the storm / idle ratio (the goal: at most 3× with 16 clients).
 */
import { parseArgs } from 'node:util';
import { type Backend, spawnBackend } from '../server/testing/backend';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '16' },
    seconds: { type: 'string', default: '8' },
    'size-mb': { type: 'string', default: '2' },
  },
});
const CLIENTS = Number(values.clients);
const SECONDS = Number(values.seconds);
const SIZE = Math.round(Number(values['size-mb']) * 1024 * 1024);
const PASSWORD = 'storm-pass-1';

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};
const pct = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] as number;
};

async function signIn(url: string, phone: string): Promise<number> {
  const body = new URLSearchParams({
    UserName: phone,
    Password: PASSWORD,
    Grant_Type: 'password',
    Client_Id: 'qzTefdLlg',
    FCMToken: '',
    appVersion: '1.0.0',
    OsType: '1',
  });
  try {
    const res = await fetch(`${url}/api/Website/Account/Login`, { method: 'POST', body });
    await res.arrayBuffer();
    return res.status;
  } catch {
    // A kept-alive connection the server closed just as it was reused: counted, not fatal.
    return 0;
  }
}

async function download(url: string, name: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${url}/${name}`);
  const bytes = (await res.arrayBuffer()).byteLength;
  if (res.status !== 200 || bytes !== SIZE) throw new Error(`download: ${res.status}, ${bytes} bytes`);
  return performance.now() - started;
}

/** Downloads one after another until `until` resolves; their times in ms. */
async function downloadsDuring(url: string, name: string, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.then(() => {
    done = true;
  });
  const times: number[] = [];
  while (!done) {
    // A kept-alive connection closed under the request is asked again (not timed).
    const time = await download(url, name).catch(() => null);
    if (time !== null) times.push(time);
  }
  return times;
}

async function storm(url: string, phones: string[], seconds: number): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    phones.map(async (phone) => {
      while (Date.now() < end) {
        const status = await signIn(url, phone);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return statuses;
}

async function main(): Promise<void> {
  const backend: Backend = await spawnBackend({ smsCode: '123456' });
  try {
    const phones = Array.from({ length: CLIENTS }, (_, i) => `96395${String(i).padStart(7, '0')}`);
    const shared = '963959999999';
    let token = '';
    for (const phone of [...phones, shared]) {
      const login = await backend.seedUser({ phone, password: PASSWORD });
      token ||= login.access_token ?? '';
    }
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(SIZE).fill(7)], { type: 'application/pdf' }), 'storm.pdf');
    const up = await fetch(`${backend.url}/File/Upload`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${token}` },
    });
    const name = (JSON.parse(JSON.parse(await up.text())) as { URL: string }).URL;

    for (let i = 0; i < 5; i++) await download(backend.url, name); // warm the file cache
    const idle = await downloadsDuring(backend.url, name, new Promise((r) => setTimeout(r, SECONDS * 1000)));

    await backend.request('POST', '/__test/limits', {
      body: { signin: { perNumber: 1_000_000, perAddress: 1_000_000, windowSeconds: 60 } },
    });
    const spread = storm(backend.url, phones, SECONDS);
    const during = await downloadsDuring(backend.url, name, spread);
    const spreadStatuses = await spread;

    // A minute later (the first storm's sign-ins have left the window), as configured (test mode multiplies the limits by 100, so they are set back to the defaults).
    await backend.request('POST', '/__test/limits', {
      body: { signin: { perNumber: 10, perAddress: 60, windowSeconds: 60 } },
    });
    await backend.request('POST', '/__test/clock', { body: { advanceMs: 61_000 } });
    const single = storm(backend.url, Array(CLIENTS).fill(shared), SECONDS);
    const duringSingle = await downloadsDuring(backend.url, name, single);
    const singleStatuses = await single;

    const idleMedian = median(idle);
    const row = (label: string, xs: number[], statuses: Map<number, number>) =>
      `${label.padEnd(44)} median ${median(xs).toFixed(1).padStart(7)} ms  p95 ${pct(xs, 95)
        .toFixed(1)
        .padStart(7)} ms  (${xs.length} downloads)  ×${(median(xs) / idleMedian).toFixed(2)}  sign-ins: ${[...statuses]
        .map(([s, n]) => `${n}×${s}`)
        .join(', ')}`;
    console.log(`A ${(SIZE / 1024 / 1024).toFixed(1)} MB download, one after another, ${SECONDS} s each:`);
    console.log(row('idle', idle, new Map()));
    console.log(row(`${CLIENTS} clients, own accounts, no sign-in limit`, during, spreadStatuses));
    console.log(row(`${CLIENTS} clients, one account, limits as configured`, duringSingle, singleStatuses));
    const ratio = median(during) / idleMedian;
    console.log(`storm / idle download median: ×${ratio.toFixed(2)} (goal ≤ 3×: ${ratio <= 3 ? 'met' : 'NOT met'})`);
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
