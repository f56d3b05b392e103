/** The lawyer console: one static page that talks to /console/api with the console cookie. */

const style = `
:root { --primary:#07074A; --blue:#0968B1; --gold:#A5752D; --grey:#717171; --light:#DEDEDE; --paper:#F4F4F4; --red:#C0392B; --green:#2E8B57; }
* { box-sizing: border-box; }
body { margin:0; font-family: "Segoe UI", Tahoma, "Noto Naskh Arabic", sans-serif; color: var(--primary); background: var(--paper); }
header { background: var(--primary); color:#fff; padding: 12px 20px; display:flex; gap:16px; align-items:center; }
header h1 { font-size: 18px; margin:0; flex:1; }
header nav button { background: transparent; color:#fff; border:1px solid rgba(255,255,255,.4); border-radius: 16px; padding:6px 14px; cursor:pointer; }
header nav button.active { background: var(--gold); border-color: var(--gold); }
main { display:flex; height: calc(100vh - 52px); }
#list { width: 340px; overflow-y:auto; background:#fff; border-inline-end: 1px solid var(--light); }
.item { padding: 12px 14px; border-bottom: 1px solid var(--light); cursor:pointer; }
.item:hover, .item.selected { background: #eef4fb; }
.item .top { display:flex; justify-content:space-between; gap:8px; font-weight:600; }
.item .q { color: var(--grey); font-size: 13px; margin-top:4px; overflow:hidden; text-overflow:ellipsis; white-space:nowrap; }
.badge { font-size: 11px; border-radius: 10px; padding: 2px 8px; color:#fff; white-space:nowrap; }
.badge.new { background: var(--green); } .badge.open { background: var(--blue); } .badge.closed { background: var(--red); }
.dot { display:inline-block; width:8px; height:8px; border-radius:50%; background: var(--red); margin-inline-start:6px; }
#detail { flex:1; display:flex; flex-direction:column; min-width:0; }
#empty { margin:auto; color: var(--grey); }
.head { background:#fff; padding: 14px 20px; border-bottom:1px solid var(--light); }
.head h2 { margin:0 0 6px; font-size:18px; }
.meta { color: var(--grey); font-size: 13px; display:flex; flex-wrap:wrap; gap: 14px; }
.answers { margin: 8px 0 0; padding:0; list-style:none; font-size:13px; display:flex; flex-wrap:wrap; gap:8px; }
.answers li { background: var(--paper); border-radius: 8px; padding: 4px 8px; }
.files a { margin-inline-end: 10px; font-size: 13px; }
.actions { margin-top: 10px; display:flex; gap:8px; }
button.main { background: var(--primary); color:#fff; border:0; border-radius: 8px; padding: 8px 16px; cursor:pointer; }
button.main:disabled { background: var(--light); color: var(--grey); cursor: default; }
button.soft { background:#fff; color: var(--primary); border:1px solid var(--primary); border-radius: 8px; padding: 7px 12px; cursor:pointer; }
button.danger { background: var(--red); }
#messages { flex:1; overflow-y:auto; padding: 16px 20px; display:flex; flex-direction:column; gap:10px; }
.msg { max-width: 70%; padding: 10px 12px; border-radius: 12px; color:#fff; word-wrap: break-word; white-space: pre-wrap; }
.msg.mine { align-self: flex-start; background: var(--primary); }
.msg.theirs { align-self: flex-end; background: var(--blue); }
.msg img { max-width: 240px; max-height: 240px; border-radius: 8px; display:block; }
.lists { display:flex; gap: 24px; flex-wrap: wrap; } .lists ul { margin: 0; padding-inline-start: 18px; font-size: 14px; }
.msg a { color:#fff; }
.msg .time { font-size: 11px; opacity:.75; margin-top:4px; }
.composer { background:#fff; border-top:1px solid var(--light); padding: 10px 20px; display:flex; flex-direction:column; gap:8px; }
.composer .row { display:flex; gap:8px; align-items:center; flex-wrap:wrap; }
.composer textarea { flex:1; min-height: 44px; border:1px solid var(--light); border-radius: 8px; padding: 8px; font: inherit; }
.closedbar { background: var(--primary); color:#fff; text-align:center; padding: 12px; }
section.panel { padding: 20px; overflow-y:auto; flex:1; }
table { border-collapse: collapse; width:100%; background:#fff; }
td, th { border-bottom:1px solid var(--light); padding: 8px; text-align: start; font-size: 14px; }
.code { font-family: monospace; font-size: 18px; letter-spacing: 2px; color: var(--gold); }
form.push { background:#fff; padding: 16px; border-radius: 12px; display:grid; grid-template-columns: 160px 1fr; gap: 10px 14px; max-width: 720px; }
form.push input, form.push select { font: inherit; padding: 6px 8px; border:1px solid var(--light); border-radius: 6px; }
.notice { margin-top: 10px; font-size: 14px; }
.notice.err { color: var(--red); }
`;

/**
 * Browser code kept as text and placed in the page's script tag; it joins strings with plus signs
 * because a backtick or a dollar-brace here would act on the surrounding template. Every 2500 ms
 * the consults view reloads its list and detail, and the sms view its table; the push view is left
 * alone, so a half-filled form stays. loadDetail redraws only when message count, IsNew or
 * IsClosed changed: [3,false,false] seen twice returns early and keeps a typed reply, while a
 * fourth message gives [4,false,false] and rebuilds. Setting lastDetail to '' forces that rebuild.
 * el adds strings as text nodes, so markup in a question shows as typed.
 */
const script = `
'use strict';
const $ = (sel) => document.querySelector(sel);
const el = (tag, attrs, ...children) => {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs || {})) {
    if (v === undefined || v === null || v === false) continue;
    if (k.startsWith('on')) node.addEventListener(k.slice(2), v);
    else if (k === 'class') node.className = v;
    else node.setAttribute(k, v === true ? '' : String(v));
  }
  for (const c of children.flat()) if (c !== null && c !== undefined && c !== false) node.append(c instanceof Node ? c : document.createTextNode(String(c)));
  return node;
};
async function api(path, options) {
  const opts = Object.assign({ headers: {} }, options || {});
  opts.headers = Object.assign({ 'X-Console': '1' }, opts.headers);
  if (opts.json !== undefined) { opts.body = JSON.stringify(opts.json); opts.headers['Content-Type'] = 'application/json'; opts.method = opts.method || 'POST'; }
  const res = await fetch('/console/api' + path, opts);
  const body = await res.json().catch(() => null);
  if (!res.ok) throw new Error(typeof body === 'string' ? body : 'HTTP ' + res.status);
  return body;
}
const fmt = (ms) => new Date(ms).toLocaleString('ar', { dateStyle: 'short', timeStyle: 'short' });
const fileUrl = (name) => '/' + name.split('/').map(encodeURIComponent).join('/');
let view = 'consults';
let selected = null;
let lastDetail = '';

function showNotice(target, text, isError) {
  target.textContent = text;
  target.className = 'notice' + (isError ? ' err' : '');
}

async function loadList() {
  const items = await api('/consults');
  const list = $('#list');
  list.replaceChildren(...items.map((c) => el('div', {
    class: 'item' + (c.id === selected ? ' selected' : ''), 'data-testid': 'consult-' + c.id,
    onclick: () => { selected = c.id; lastDetail = ''; loadList(); loadDetail(); },
  },
    el('div', { class: 'top' }, el('span', {}, c.code, c.unread ? el('span', { class: 'dot', title: 'رسائل غير مقروءة' }) : null),
      el('span', { class: 'badge ' + (c.isClosed ? 'closed' : c.isNew ? 'new' : 'open') }, c.isClosed ? 'مغلقة' : c.isNew ? 'جديدة' : 'قيد المتابعة')),
    el('div', { class: 'q' }, (c.requester || '') + ' · ' + (c.category || '')),
    el('div', { class: 'q' }, c.question))));
}

function renderMessage(m) {
  const body = [];
  if (m.MessageType === 1) body.push(m.Text);
  else if (m.MessageType === 3) body.push(el('a', { href: fileUrl(m.Text), target: '_blank', rel: 'noopener' }, el('img', { src: fileUrl(m.Text), alt: 'صورة', onload: (e) => { const box = e.target.closest('#messages'); if (box) box.scrollTop = box.scrollHeight; } })));
  else if (m.MessageType === 2) body.push(el('a', { href: fileUrl(m.Text), target: '_blank', rel: 'noopener' }, '📄 مستند PDF'));
  else if (m.MessageType === 4) body.push(el('audio', { controls: true, preload: 'none', src: fileUrl(m.Text) }));
  else body.push('(نوع غير معروف)');
  return el('div', { class: 'msg ' + (m.IsMine ? 'mine' : 'theirs'), 'data-testid': 'message' }, body, el('div', { class: 'time' }, m.SendDate ? m.SendDate.replace('T', ' ').slice(0, 16) : ''));
}

async function loadDetail() {
  if (selected === null) return;
  const c = await api('/consults/' + selected);
  const key = JSON.stringify([c.Messages.length, c.IsNew, c.IsClosed]);
  if (key === lastDetail) return;
  lastDetail = key;
  const notice = el('div', { class: 'notice' });
  const act = async (fn) => { try { await fn(); lastDetail = ''; await Promise.all([loadList(), loadDetail()]); } catch (e) { showNotice(notice, e.message, true); } };
  const textBox = el('textarea', { placeholder: 'اكتب ردك هنا…', 'data-testid': 'reply-text' });
  const fileBox = el('input', { type: 'file', accept: 'image/*,application/pdf,audio/*', 'data-testid': 'reply-file' });
  const head = el('div', { class: 'head' },
    el('h2', {}, c.Code + ' — ' + (c.Category.ArName || '')),
    el('div', { class: 'meta' }, el('span', {}, 'مقدّم الطلب: ' + (c.Requester.Name || '')), el('span', {}, 'الهاتف: ', el('bdi', { dir: 'ltr' }, '+' + (c.Phone || ''))),
      el('span', {}, 'أُنشئت: ' + (c.CreatedDate || '').replace('T', ' ').slice(0, 16))),
    el('p', {}, c.Question),
    el('ul', { class: 'answers' }, c.RequestReports.map((a) => el('li', {}, (a.DisplayFieldNameAr || a.ReportRequestTemplateId) + ': ' + a.Value))),
    c.Files.length ? el('div', { class: 'files' }, 'المرفقات: ', c.Files.map((f, i) => el('a', { href: fileUrl(f), target: '_blank', rel: 'noopener' }, 'ملف ' + (i + 1)))) : null,
    el('div', { class: 'actions' },
      c.IsNew && !c.IsClosed ? el('button', { class: 'main', 'data-testid': 'take', onclick: () => act(() => api('/consults/' + c.Id + '/take', { method: 'POST' })) }, 'استلام الاستشارة') : null,
      !c.IsClosed ? el('button', { class: 'main danger', 'data-testid': 'close', onclick: () => { if (confirm('إغلاق هذه الاستشارة؟')) act(() => api('/consults/' + c.Id + '/close', { method: 'POST' })); } }, 'إغلاق الاستشارة') : null),
    notice);
  const messages = el('div', { id: 'messages' }, el('div', { class: 'msg theirs' }, c.Question), c.Messages.map(renderMessage));
  const composer = c.IsClosed ? el('div', { class: 'closedbar' }, 'الاستشارة مغلقة') : el('div', { class: 'composer' },
    el('div', { class: 'row' }, textBox, el('button', { class: 'main', 'data-testid': 'send-text', onclick: () => { const t = textBox.value; if (t.trim()) act(() => api('/consults/' + c.Id + '/messages', { json: { text: t, type: 1 } })); } }, 'إرسال')),
    el('div', { class: 'row' }, fileBox, el('button', { class: 'soft', 'data-testid': 'send-file', onclick: () => {
      const f = fileBox.files[0]; if (!f) return; const form = new FormData(); form.append('file', f, f.name);
      act(() => api('/consults/' + c.Id + '/files', { method: 'POST', body: form }));
    } }, 'إرسال الملف'),
      el('button', { class: 'soft', 'data-testid': 'sample-image', onclick: () => act(() => api('/consults/' + c.Id + '/sample', { json: { kind: 'image' } })) }, 'صورة تجريبية'),
      el('button', { class: 'soft', 'data-testid': 'sample-pdf', onclick: () => act(() => api('/consults/' + c.Id + '/sample', { json: { kind: 'pdf' } })) }, 'مستند PDF تجريبي'),
      el('button', { class: 'soft', 'data-testid': 'sample-voice', onclick: () => act(() => api('/consults/' + c.Id + '/sample', { json: { kind: 'voice' } })) }, 'رسالة صوتية تجريبية')));
  $('#detail').replaceChildren(head, messages, composer);
  messages.scrollTop = messages.scrollHeight;
}

async function loadSms() {
  const rows = await api('/sms');
  $('#detail').replaceChildren(el('section', { class: 'panel' }, el('h2', {}, 'الرسائل القصيرة المرسلة'),
    rows.length === 0 ? el('p', {}, 'لم تُرسل أي رسالة بعد.') :
    el('table', {}, el('tr', {}, el('th', {}, 'الهاتف'), el('th', {}, 'الغرض'), el('th', {}, 'الرمز'), el('th', {}, 'الوقت')),
      rows.map((s) => el('tr', { 'data-testid': 'sms-row' }, el('td', { dir: 'ltr' }, '+' + s.phone), el('td', {}, s.purpose === 'register' ? 'تأكيد حساب' : 'إعادة تعيين كلمة المرور'),
        el('td', { class: 'code', 'data-testid': 'sms-code' }, s.code), el('td', {}, fmt(s.sentAt)))))));
}

async function loadPush() {
  const [devices, content] = await Promise.all([api('/devices'), api('/content')]);
  const notice = el('div', { class: 'notice' });
  // Every account with a linked device, once; the device field stays for devices nobody signed in to.
  const users = [];
  for (const d of devices) if (d.userId !== null && !users.some((u) => u.id === d.userId)) users.push({ id: d.userId, name: d.userName || ('#' + d.userId) });
  const recipient = el('select', { name: 'recipient', 'data-testid': 'push-user' },
    users.map((u) => el('option', { value: String(u.id) }, u.name + ' (كل أجهزته)')), el('option', { value: '' }, 'جهاز بعينه (الرمز أدناه)'));
  const token = el('input', { name: 'token', dir: 'ltr', list: 'tokens', 'data-testid': 'push-token', value: devices[0] ? devices[0].token : '' });
  // Any of the three ids, sent as typed (an empty field is left out), so odd values can be tried too.
  const ids = [['chat_id', 'رقم الاستشارة (chat_id)'], ['post_id', 'رقم المنشور (post_id)'], ['blog_id', 'رقم المقال (blog_id)']]
    .map(([key, label]) => ({ key, label, input: el('input', { name: key, dir: 'ltr', 'data-testid': 'push-' + key.replace('_', '-') }) }));
  const title = el('input', { name: 'title', 'data-testid': 'push-title', value: 'رد جديد من المحامي' });
  const bodyBox = el('input', { name: 'body', 'data-testid': 'push-body', value: 'لديك رسالة جديدة في استشارتك.' });
  const opened = el('input', { type: 'checkbox', name: 'opened', 'data-testid': 'push-opened' });
  const form = el('form', { class: 'push', onsubmit: async (e) => {
    e.preventDefault();
    const data = {};
    for (const id of ids) if (id.input.value.trim() !== '') data[id.key] = id.input.value.trim();
    const message = { data, notification: { title: title.value, body: bodyBox.value }, opened: opened.checked };
    const to = recipient.value ? { userId: Number(recipient.value) } : { token: token.value.trim() };
    try {
      const r = await api('/push', { json: { ...to, ...message } });
      showNotice(notice, r.messageIds ? 'أُرسل الإشعار إلى ' + r.devices + ' من الأجهزة' : 'أُرسل الإشعار (' + r.messageId + ')', false);
    } catch (err) { showNotice(notice, err.message, true); }
  } },
    el('label', {}, 'المرسل إليه'), recipient,
    el('label', {}, 'رمز الجهاز'), token, el('datalist', { id: 'tokens' }, devices.map((d) => el('option', { value: d.token }, (d.userName || 'جهاز غير مرتبط') + (d.listening ? ' · متصل' : '')))),
    ids.flatMap((id) => [el('label', {}, id.label), id.input]),
    el('label', {}, 'العنوان'), title, el('label', {}, 'النص'), bodyBox,
    el('label', {}, 'كأن المستخدم نقر عليه'), opened,
    el('span', {}), el('button', { class: 'main', type: 'submit', 'data-testid': 'push-send' }, 'إرسال الإشعار'));
  $('#detail').replaceChildren(el('section', { class: 'panel' }, el('h2', {}, 'إرسال إشعار'), form, notice,
    el('h3', {}, 'الأجهزة المعروفة'),
    el('table', {}, el('tr', {}, el('th', {}, 'الرمز'), el('th', {}, 'المستخدم'), el('th', {}, 'الحالة')),
      devices.map((d) => el('tr', {}, el('td', { dir: 'ltr' }, d.token.slice(0, 24) + '…'), el('td', {}, d.userName || '—'), el('td', {}, d.listening ? 'متصل' : d.queued + ' بالانتظار')))),
    el('h3', {}, 'أرقام المنشورات والمقالات'),
    el('div', { class: 'lists' },
      el('ul', {}, content.posts.map((p) => el('li', {}, 'منشور ' + p.id + ': ' + p.title))),
      el('ul', {}, content.blogs.map((b) => el('li', {}, 'مقال ' + b.id + ': ' + b.title))))));
}

function setView(next) {
  view = next;
  document.querySelectorAll('header nav button').forEach((b) => b.classList.toggle('active', b.dataset.view === view));
  $('#list').style.display = view === 'consults' ? '' : 'none';
  lastDetail = '';
  if (view === 'consults') { if (selected === null) $('#detail').replaceChildren(el('div', { id: 'empty' }, 'اختر استشارة من القائمة')); loadDetail(); }
  else if (view === 'sms') loadSms(); else loadPush();
}

document.querySelectorAll('header nav button').forEach((b) => b.addEventListener('click', () => setView(b.dataset.view)));
setView('consults');
loadList();
setInterval(() => { if (view === 'consults') { loadList().catch(() => {}); loadDetail().catch(() => {}); } else if (view === 'sms') loadSms().catch(() => {}); }, 2500);
`;

/**
 * Put together once, when the module loads, so each use gets the same text; it holds no
 * consultation data, which the script fetches afterwards. The script tag stands after main because
 * its top-level code looks up #list, #detail and the nav buttons at once and would find null if it
 * ran earlier. Those ids and the data-view values are a contract with the script: setView handles
 * 'consults' and 'sms' by name and treats any other value as the push view. With dir set to rtl,
 * flex-start is the right edge, so the lawyer's own messages sit on the right and the client's on
 * the left.
 */
export const consolePage = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8"/>
<meta name="viewport" content="width=device-width, initial-scale=1"/>
<title>لوحة المحامي · كورفال</title>
<style>${style}</style>
</head>
<body>
<header>
<h1>لوحة المحامي · كورفال</h1>
<nav>
<button data-view="consults" data-testid="tab-consults">الاستشارات</button>
<button data-view="sms" data-testid="tab-sms">الرسائل القصيرة</button>
<button data-view="push" data-testid="tab-push">الإشعارات</button>
</nav>
</header>
<main><aside id="list"></aside><div id="detail"></div></main>
<script>${script}</script>
</body>
</html>`;

/**
 * The page shown in place of the console when no accepted key came with the request. The flag
 * picks the heading and nothing else: true says the key is incorrect, false says the panel is
 * protected by a key. The key that was tried is not a parameter, so it cannot be echoed back into
 * the markup. The caller decides which case applies and sets the status and headers, since this
 * returns only the text.
 */
export function consoleLockedPage(wrongKey: boolean): string {
  // Built on each call because the heading varies. It shares the console's style but leaves out
  // its script, so a locked page makes no /console/api calls and starts no polling. The form uses
  // GET with a field named key, so submitting it produces the same kind of address that the
  // paragraph above it describes: typing abc opens /console?key=abc. Renaming the field or
  // changing the method would break that match.
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"/><title>لوحة المحامي · كورفال</title><style>${style}</style></head>
<body><header><h1>لوحة المحامي · كورفال</h1></header>
<section class="panel"><h2>${wrongKey ? 'المفتاح غير صحيح' : 'هذه اللوحة محمية بمفتاح'}</h2>
<p>افتح العنوان الذي طبعه الخادم عند تشغيله، وهو ينتهي بـ <code dir="ltr">/console?key=…</code></p>
<form method="get" action="/console"><input name="key" dir="ltr" placeholder="key"/> <button class="main" type="submit">دخول</button></form>
</section></body></html>`;
}
