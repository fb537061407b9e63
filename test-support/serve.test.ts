/*
 * Starts the static server on a throwaway folder laid out like a built app and checks its real
 * HTTP answers: compression, caching, fallbacks and headers. The files are written before the
 * server starts, and the address it reports is what `get` resolves every path against, so `get`
 * works only inside tests. The tests share that one server and change nothing in its folder. The
 * checks of image sources and of encoding choice call the helper functions directly, without a
 * request.
 */
import { request, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JS helper shared with the npm scripts
import { chooseEncoding, contentSecurityPolicy, serveDist } from '../scripts/serve.mjs';

/**
 * The body holds the bytes as they came over the wire: Node's client does not decompress, so tests
 * decode it themselves.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

describe('the static server', () => {
  const root = mkdtempSync(join(tmpdir(), 'lumora-serve-'));
  // Repetitive ASCII text of 14,024 characters, so its length is also its size in bytes and a
  // compressed answer must stay below 1,403.
  const script = `export const text = ${JSON.stringify('lumora '.repeat(2000))};\n`;
  let server: Server;
  let base: string;

  // Sends only the headers it is given; Node adds no Accept-Encoding, so a call without one stands
  // for a client that takes no compression.
  function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const req = request(new URL(path, base), { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  beforeAll(async () => {
    mkdirSync(join(root, 'assets', 'logo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
    // The eight-character hashes here contain "-" or "_" themselves, so a hash cannot be found by
    // splitting the name at its last dash.
    writeFileSync(join(root, 'assets', 'start-app-C6-WQ_qh.js'), script);
    writeFileSync(join(root, 'assets', 'recognition-worker-C-9BmluB.js'), script);
    writeFileSync(join(root, 'assets', 'logo', 'icon-192.png'), Buffer.alloc(4000, 7));
    writeFileSync(join(root, 'assets', 'logo', 'ic_launcher.svg'), `<svg>${' '.repeat(3000)}</svg>`);
    // Port 0 lets the system pick a free port, hence the address is read from the result.
    ({ server, url: base } = (await serveDist(root, { port: 0 })) as { server: Server; url: string });
  });
  afterAll(async () => {
    await new Promise((r) => server.close(r));
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
    const a = await get('/assets/start-app-C6-WQ_qh.js', { 'Accept-Encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers['vary']).toBe('Accept-Encoding');
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(a.body.length).toBeLessThan(script.length / 10);
    expect(decode(a.body).toString('utf8')).toBe(script);
  });

  it('sends files as they are to a client that takes no compression, and pictures that are compressed already', async () => {
    const plain = await get('/assets/start-app-C6-WQ_qh.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(script);
    // 4,000 equal bytes would shrink to almost nothing, so an unchanged length shows that the
    // picture was not compressed.
    const png = await get('/assets/logo/icon-192.png', { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(4000);
  });

  it('lets the browser keep hashed built files for a year and revalidates everything else', async () => {
    expect((await get('/assets/start-app-C6-WQ_qh.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The logos lie under /assets too, but their names carry no hash: the folder alone must not
    // earn the year-long lifetime.
    for (const path of ['/', '/help-route', '/assets/logo/ic_launcher.svg', '/assets/logo/icon-192.png']) {
      expect((await get(path)).headers['cache-control'], path).toBe('no-cache');
    }
  });

  it('answers a revalidation of an unchanged file with 304, per encoding', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    expect(first.body.length).toBeGreaterThan(0);
    const etag = String(first.headers['etag']);
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip tag must not match the brotli form, or a 304 would confirm bytes the client does
    // not hold in that encoding.
    const otherEncoding = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(otherEncoding.status).toBe(200);
  });

  it('answers app paths with the shell, HEAD without a body, and refuses paths outside the folder', async () => {
    const deep = await get('/scan-history?x=1');
    expect(deep.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(deep.body.toString('utf8')).toContain('<title>app</title>');
    const head = await get('/assets/start-app-C6-WQ_qh.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
    // The slashes are encoded because `new URL` would resolve plain "../" steps away before the
    // request is sent.
    expect((await get('/..%2f..%2f..%2fetc%2fpasswd')).status).toBe(403);
  });

  it('answers a missing built file with 404, not with the shell', async () => {
    // With the shell and a 200 here, a page asking for a script that is gone would receive HTML in
    // its place.
    const missing = await get('/assets/start-app-XXXXXXXX.js');
    expect([missing.status, missing.headers['content-type']]).toEqual([404, 'text/plain; charset=utf-8']);
  });

  it('sends the security headers with every answer, and allows eval only to the recognition worker', async () => {
    for (const path of ['/', '/scan-history', '/assets/start-app-C6-WQ_qh.js', '/assets/recognition-worker-C-9BmluB.js', '/assets/gone-XXXXXXXX.js']) {
      const answer = await get(path);
      expect(answer.headers['x-content-type-options'], path).toBe('nosniff');
      expect(answer.headers['referrer-policy'], path).toBe('no-referrer');
      expect(answer.headers['permissions-policy'], path).toMatch(/(^|, )camera=\(self\)(,|$)/);
      const policy = String(answer.headers['content-security-policy']);
      expect(policy, path).toContain("frame-ancestors 'none'");
      expect(policy, path).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // The quotes matter: 'wasm-unsafe-eval', which every policy has, does not contain the quoted
      // 'unsafe-eval'.
      expect(policy.includes("'unsafe-eval'"), path).toBe(path.startsWith('/assets/recognition-worker-'));
    }
  });

  it('lets images come only from the app and the chat server', () => {
    // Picks out the whole directive, so that an additional image source fails the comparison.
    const imagesOf = (policy: string) => policy.split('; ').find((d) => d.startsWith('img-src'));
    expect(imagesOf(contentSecurityPolicy({ chatServer: 'https://chat.example.com' }))).toBe("img-src 'self' data: blob: https://chat.example.com");
    expect(contentSecurityPolicy({ chatServer: 'https://chat.example.com' })).toContain('wss://chat.example.com');
    expect(imagesOf(contentSecurityPolicy({ chatServer: 'same-origin' }))).toBe("img-src 'self' data: blob:");
  });

  // A named encoding outranks the wildcard: "*;q=0, gzip" still gives gzip, while "*" alone gives
  // br. Null means the file is sent uncompressed.
  it.each([
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['deflate, br', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
  ])('chooses the encoding for "%s"', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
