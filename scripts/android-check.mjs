// Android release checks that run offline (part of `npm test`):
//  1. `expo prebuild --platform android --clean` passes, and the generated manifest and build file
//     say what the app config means (package, permissions asked and blocked, link scheme, push icon);
//  2. the Android JS bundle exports and is Hermes bytecode;
//  3. expo-doctor's checks pass, except those the README explains (they need the network or a newer SDK).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const failures = [];

function step(name, command, args) {
  console.log(`\n--- ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  console.log(`(${Math.round((Date.now() - started) / 1000)} s, exit ${result.status})`);
  return { ok: result.status === 0, output };
}

function expect(condition, what) {
  if (condition) console.log(`ok   ${what}`);
  else {
    console.log(`FAIL ${what}`);
    failures.push(what);
  }
}

// 1. Prebuild into the (ignored) android/ folder.
const prebuild = step('expo prebuild --platform android --clean', 'npx', [
  'expo',
  'prebuild',
  '--platform',
  'android',
  '--clean',
  '--no-install',
]);
expect(prebuild.ok, 'prebuild passes');
if (!prebuild.ok) console.log(prebuild.output);
const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
if (prebuild.ok && existsSync(manifestPath)) {
  const manifest = readFileSync(manifestPath, 'utf8');
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  const asked = (p) => new RegExp(`<uses-permission android:name="android.permission.${p}"/>`).test(manifest);
  const blocked = (p) =>
    new RegExp(`<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`).test(manifest);
  expect(/applicationId ['"]app\.corvale\.client['"]/.test(gradle), 'package id app.corvale.client');
  expect(/versionCode \d+/.test(gradle), 'version code set');
  for (const p of ['POST_NOTIFICATIONS', 'RECORD_AUDIO', 'CAMERA', 'INTERNET']) expect(asked(p), `asks for ${p}`);
  for (const p of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES']) {
    expect(blocked(p), `blocks ${p}`);
  }
  expect(/android:screenOrientation="portrait"/.test(manifest), 'portrait only');
  expect(/<data android:scheme="corvale"\/>/.test(manifest), 'opens corvale:// links');
  expect(
    /default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest) &&
      existsSync(join(root, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')),
    'push notification icon in place',
  );
  expect(
    /notification_icon_color">#07074A</.test(
      readFileSync(join(root, 'android/app/src/main/res/values/colors.xml'), 'utf8'),
    ),
    'push notification colour is the brand navy',
  );
  expect(
    existsSync(join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')) ||
      existsSync(join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png')),
    'adaptive launcher icon generated',
  );
  expect(existsSync(join(root, 'android/app/google-services.json')), 'Firebase config file copied');
}

// 2. Android JS bundle as Hermes bytecode.
const out = mkdtempSync(join(tmpdir(), 'corvale-android-'));
const exported = step('expo export --platform android', 'npx', [
  'expo',
  'export',
  '--platform',
  'android',
  '--output-dir',
  out,
]);
expect(exported.ok, 'Android export passes');
if (!exported.ok) console.log(exported.output);
const bundles = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (name.endsWith('.hbc')) bundles.push(path);
  }
};
if (existsSync(out)) walk(out);
// Every Hermes bytecode file starts with this 8-byte magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
expect(
  bundles.length > 0 && bundles.every((b) => readFileSync(b).subarray(0, 8).equals(HERMES_MAGIC)),
  `Hermes bytecode bundle (${bundles.map((b) => `${Math.round(statSync(b).size / 1024)} KB`).join(', ') || 'none'})`,
);
rmSync(out, { recursive: true, force: true });

// 3. expo-doctor. These two are explained in the README: the schema check downloads the schema, and
// the Hermes notice asks for an SDK that does not install here.
const ALLOWED = new Set([
  'Check Expo config (app.json/ app.config.js) schema',
  'Check for Expo SDK versions affected by Hermes V1 regressions',
]);
const doctor = step('expo-doctor', 'npx', ['expo-doctor']);
const failed = [...doctor.output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
const unexplained = failed.filter((name) => !ALLOWED.has(name));
expect(/checks passed/.test(doctor.output), 'expo-doctor ran');
expect(
  unexplained.length === 0,
  `expo-doctor: no unexplained failures${unexplained.length ? ` (${unexplained.join('; ')})` : ''}`,
);
if (unexplained.length) console.log(doctor.output);

console.log(failures.length === 0 ? '\nAndroid checks passed.' : `\n${failures.length} Android check(s) failed.`);
process.exit(failures.length === 0 ? 0 : 1);
