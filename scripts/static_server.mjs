// A small static server for the web export (single-page fallback to index.html), loopback only.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const [dir, port = '8080'] = process.argv.slice(2);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

const server = createServer((req, res) => {
  // The base only lets URL parse a relative request target; taking the pathname drops the query,
  // so /a.js?v=1 looks up a.js.
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(dir, path);
  // Client-side routes have no file of their own, so they get index.html with status 200, as does
  // a missing asset.
  if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
server.listen(Number(port), '127.0.0.1', () => {
  // Reads the bound port back, so port 0 prints the one the system picked.
  console.log(`Corvale is running at http://127.0.0.1:${server.address().port}/`);
});
