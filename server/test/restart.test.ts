/*
 * Runs the backend through spawnBackend and checks what must outlive a process and what must not.
 * One test writes data, stops the backend and reads everything back from a second one on the same
 * folder. Another drives the test switches through the returned handle and ends with a reset. The
 * last starts twice outside test mode and follows the generated demo password from the output to a
 * login and to its file. A folder passed in belongs to the test and is kept by stop, while a
 * folder the backend made for itself is removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { spawnBackend } from '../testing/backend';
import { until } from './helpers';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-restart-'));
// Removed here because the backend leaves a given folder in place when it stops.
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('the spawned backend', () => {
  it('keeps accounts, consultations, messages and files across a restart on the same data folder', async () => {
    const first = await spawnBackend({ dataDir });
    // Declared outside the try block because the second backend is checked against them after the
    // first has stopped.
    let consultId: number;
    let fileName: string;
    try {
      const user = await first.seedUser({ phone: '963944777888', password: 'stays-the-same' });
      assert.equal(user.Confirmed, true);
      const fd = new FormData();
      fd.append('files', new Blob([Buffer.from('%PDF-1.4\n')], { type: 'application/pdf' }), 'deed.pdf');
      const up = await fetch(`${first.url}/File/UploadRequestFiles`, { method: 'POST', body: fd });
      // Parsed twice, because the answer is a JSON string that itself holds a JSON array. The body
      // "[\"a.pdf\"]" becomes the text ["a.pdf"], then an array whose first item is a.pdf.
      fileName = (JSON.parse(JSON.parse(await up.text())) as string[])[0] as string;
      const added = await first.request('POST', '/api/Requests/AddRequest', {
        headers: { Authorization: `Bearer ${user.access_token}` },
        body: {
          CategoryId: 3,
          RequesterId: user.userId,
          Question: 'منزلي مشغول',
          Files: [fileName],
          RequestReports: [
            { ReportRequestTemplateId: 9, Value: 'منزل' },
            { ReportRequestTemplateId: 10, Value: 'يشغله آخرون' },
            { ReportRequestTemplateId: 11, Value: 'عقد بيع' },
          ],
        },
      });
      assert.equal(added.status, 200);
      const list = await first.request('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, {
        headers: { Authorization: `Bearer ${user.access_token}` },
      });
      consultId = (list.json as { Content: { Id: number }[] }).Content[0]?.Id as number;
      await first.lawyer.say(consultId, 'وصلنا طلبك');
    } finally {
      // Awaited before the second start, so the two processes never work on the folder together.
      // It also runs when a step above has failed.
      await first.stop();
    }
    assert.ok(fs.existsSync(dataDir), 'a given data folder is kept');

    const second = await spawnBackend({ dataDir });
    try {
      // Signing in again with the password, instead of reusing the first token, shows that the
      // account itself was kept.
      const form = new FormData();
      for (const [k, v] of Object.entries({
        UserName: '963944777888',
        Password: 'stays-the-same',
        Grant_Type: 'password',
        Client_Id: 'qzTefdLlg',
      })) {
        form.append(k, v);
      }
      const login = await fetch(`${second.url}/api/Website/Account/Login`, { method: 'POST', body: form });
      const body = (await login.json()) as { access_token: string };
      const one = await second.request('GET', `/api/Requests/GetUserRequest?id=${consultId}`, {
        headers: { Authorization: `Bearer ${body.access_token}` },
      });
      const consult = one.json as { Files: string[]; Messages: { Text: string }[] };
      // The record must still name the uploaded file. The request for the file further down shows
      // that its content is still served too.
      assert.deepEqual(consult.Files, [fileName]);
      assert.deepEqual(
        consult.Messages.map((m) => m.Text),
        ['وصلنا طلبك'],
      );
      assert.equal((await fetch(`${second.url}/Uploads/${fileName}`)).status, 200);
    } finally {
      await second.stop();
    }
  });

  it('drives the switches over HTTP: SMS codes, version codes, failures and a reset', async () => {
    // No folder is given, so the backend makes its own. The check after stop depends on that.
    const b = await spawnBackend();
    try {
      const form = new FormData();
      for (const [k, v] of Object.entries({ Password: 'secret-1', PhoneNumber: '963955440011', FullName: 'يوسف' }))
        form.append(k, v);
      await fetch(`${b.url}/api/Users/AddUser`, { method: 'POST', body: form });
      // The code is produced by the registration just above, so asking for it earlier would find
      // nothing for this number.
      assert.match(await b.smsCode('963955440011'), /^\d{6}$/);

      // Differs from the 480 expected after the reset, so the two states cannot be confused.
      await b.setVersionCode(479);
      const v = await b.request('GET', '/api/AppUpdate/CheckAppUpdate?osType=android&Version=1&appType=1');
      assert.deepEqual([(v.json as { Code: number }).Code, (v.json as { ApiUrl: string }).ApiUrl], [479, b.url]);

      // The last argument limits the failure to one request: the first call gets 500 and the
      // second is back to 200.
      await b.failNext('/api/Posts', 500, 1);
      assert.equal((await b.request('GET', '/api/Posts?type=Normal')).status, 500);
      assert.equal((await b.request('GET', '/api/Posts?type=Normal')).status, 200);

      await b.reset();
      // Hides the imported hook of the same name within this test.
      const after = await b.request('GET', '/api/AppUpdate/CheckAppUpdate?osType=android&Version=1&appType=1');
      assert.equal((after.json as { Code: number }).Code, 480);
      // The reset also forgets the pending SMS code, so asking for it fails.
      await assert.rejects(b.smsCode('963955440011'));
    } finally {
      await b.stop();
    }
    assert.equal(fs.existsSync(b.dataDir), false, 'a temporary data folder is removed');
  });

  it('makes a demo password on the first start outside test mode, keeps it in the data folder and lets it sign in', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-demo-'));
    try {
      const passwords: string[] = [];
      // Both starts share one folder. The label decides what the output must say and names the
      // start in a failure message.
      for (const start of ['first', 'second']) {
        const b = await spawnBackend({ dataDir: folder, productionMode: true });
        try {
          // The line is printed by another process, so it may not be there yet when the spawn
          // resolves.
          await until(() => b.output.some((l) => l.startsWith('Demo accounts:')));
          const line = b.output.find((l) => l.startsWith('Demo accounts:')) as string;
          assert.match(line, /\+963944123456, \+963933765432/);
          // The words "made now" must appear on the first start and be missing on the second,
          // which has to find the password already stored.
          assert.equal(line.includes('made now'), start === 'first', line);
          // Takes the characters between "password: " and the comma after them, so "password:
          // abcd1234, more" gives abcd1234.
          const password = /password: (\S+),/.exec(line)?.[1] as string;
          passwords.push(password);
          const fields = new URLSearchParams({
            UserName: '963944123456',
            Password: password,
            Grant_Type: 'password',
            Client_Id: 'qzTefdLlg',
          });
          // The fields go as an encoded string with a matching content type.
          const login = await b.request('POST', '/api/Website/Account/Login', {
            body: fields.toString(),
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          });
          assert.equal(login.status, 200, `${start} start`);
          assert.equal((await b.request('POST', '/__test/reset')).status, 404, 'no test switches');
        } finally {
          await b.stop();
        }
      }
      assert.equal(passwords[0], passwords[1]);
      assert.ok((passwords[0] as string).length >= 12);
      // Trimmed so that a line end in the file does not count as a difference from the printed
      // password.
      assert.equal(fs.readFileSync(path.join(folder, 'demo-password.txt'), 'utf8').trim(), passwords[0]);
    } finally {
      // The folder was passed in, so stopping the backend leaves it for this test to delete.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
