// A small static server for the built app: the right MIME types for modules and WASM, and
// every unknown path answered with index.html so deep links reach the router.
// Text-like files go out compressed (brotli where the client asks for it, otherwise gzip); each
// compressed form is made once per file version and kept in memory. Built files, whose names
// carry a content hash, may be kept by the browser for a year; everything else is revalidated
// (ETag) on every use.
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

// Already compressed formats (PNG, WebP, WOFF, WOFF2, PDF) go out as they are.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.ttf']);
const MIN_COMPRESSED_SIZE = 1024;

/** A built file: directly under /assets/, its name ending in Vite's eight-character hash. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to answer with: brotli when the client takes it, then gzip, else none. */
export function chooseEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const takes = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

function compress(data, encoding) {
  // The highest levels cost seconds for the larger chunks (the first request waits for them);
  // brotli 5 is many times faster and only a few per cent larger.
  const small = data.length <= 64 * 1024;
  if (encoding === 'br') {
    return brotli(data, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: small ? 11 : 5,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
  }
  return gzipAsync(data, { level: small ? 9 : 6 });
}

export function serveDist(root, { port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  /** file + version + encoding -> the compressed bytes (a promise while being made) */
  const compressed = new Map();

  function compressedFile(file, tag, encoding) {
    const key = `${file}\0${tag}\0${encoding}`;
    let made = compressed.get(key);
    if (!made) {
      made = readFile(file).then((data) => compress(data, encoding));
      made.catch(() => compressed.delete(key));
      compressed.set(key, made);
    }
    return made;
  }

  const server = createServer(async (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
      path = '/index.html';
    }
    const stat = statSync(file);
    const ext = extname(file);
    const tag = `${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}`;
    const encoding = COMPRESSIBLE.has(ext) && stat.size >= MIN_COMPRESSED_SIZE ? chooseEncoding(req.headers['accept-encoding']) : null;
    const etag = `"${tag}${encoding ? `-${encoding}` : ''}"`;
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding) {
      let body;
      try {
        body = await compressedFile(file, tag, encoding);
      } catch {
        res.writeHead(500).end();
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolveListen) => {
    server.listen(port, host, () => {
      const addr = server.address();
      resolveListen({ server, url: `http://${host}:${addr.port}/` });
    });
  });
}
