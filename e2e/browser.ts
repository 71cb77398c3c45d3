// The browser side shared by the journeys and the benchmarks: the web build and the notepad's
// folder served on 127.0.0.1 (`npm start` serves the notepad's folder with it too), and Debian's
// Chromium driven by playwright-core.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from './config';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The content type sent for a file, by its extension. */
export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface ServeOptions {
  /** Port on 127.0.0.1; 0 (the default) takes a free one. */
  port?: number;
  /**
   * What a path without a file gets: the folder's index.html, as a single-page app wants
   * ('index'), or a 404 ('404', the default), as a plain file server answers.
   */
  missing?: 'index' | '404';
  /** Lets pages of any origin read the files (CORS), e.g. from a sandboxed frame. */
  anyOrigin?: boolean;
}

/**
 * The file under `root` that a request path names, or null for a path that leaves the folder,
 * is malformed, or has no file there. A folder's path names its index.html. Links are followed
 * only while they stay inside the folder.
 */
export function fileFor(root: string, requestUrl: string): string | null {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(new URL(requestUrl, 'http://x').pathname);
  } catch {
    return null;
  }
  if (urlPath.includes('\0') || urlPath.includes('\\')) return null;
  const base = fs.realpathSync(root);
  let file = path.resolve(base, `.${path.posix.normalize(urlPath)}`);
  const inside = (candidate: string) => candidate === base || candidate.startsWith(base + path.sep);
  try {
    if (!inside(file)) return null;
    file = fs.realpathSync(file);
    if (!inside(file)) return null;
    if (fs.statSync(file).isDirectory()) file = fs.realpathSync(path.join(file, 'index.html'));
    return inside(file) && fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Serves the files of `dir` on 127.0.0.1 (GET and HEAD only). */
export function serveFolder(dir: string, options: ServeOptions = {}): Promise<http.Server> {
  const { port = 0, missing = '404', anyOrigin = false } = options;
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const headers: http.OutgoingHttpHeaders = { 'X-Content-Type-Options': 'nosniff' };
    if (anyOrigin) headers['Access-Control-Allow-Origin'] = '*';
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
      return;
    }
    let file = fileFor(root, req.url ?? '/');
    if (file === null && missing === 'index') file = fileFor(root, '/index.html');
    if (file === null) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(req.method === 'HEAD' ? undefined : 'not found');
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': contentType(file) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Serves the web build on 127.0.0.1; unknown paths get the app's page. */
export function serveWeb(dir: string): Promise<http.Server> {
  return serveFolder(dir, { missing: 'index' });
}

/**
 * Serves the notepad's folder (www/) on 127.0.0.1:`port`, as the phone's local server does:
 * "/" is its index.html and a missing file is a 404. The preview shows the page in a sandboxed
 * frame, whose requests come from an opaque origin, so the files may be read from any origin
 * (the editor fetches its content styles in CORS mode).
 */
export function serveNotepad(dir: string, port: number): Promise<http.Server> {
  return serveFolder(dir, { port, anyOrigin: true });
}

/** Closes a server, ending its open connections rather than waiting for them. */
export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/**
 * A script that gives a page the helper that tsx (esbuild) wraps every named function in when it
 * compiles: a function handed to the page from this side calls it there, and only Node has it.
 */
export const TSX_NAMES = 'globalThis.__name ??= (f) => f;';

/** Headless Chromium, without the background traffic that this machine's network refuses. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The browser's usual text sizes, in CSS px. */
const BROWSER_TEXT = { standard: 16, fixed: 13 };

/**
 * Sets the page's text size to `scale` times the browser's usual one, as a person does in the
 * browser's settings. The preview's react-native-web (patched, patches/) reads the font scale
 * from it and scales every text's size and line height as a phone does with its system font
 * scale. It holds for the page's later loads too.
 */
export async function textSize(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: {
      standard: Math.round(BROWSER_TEXT.standard * scale),
      fixed: Math.round(BROWSER_TEXT.fixed * scale),
    },
  });
  // The setting lasts as long as the session that made it: it is left open with the page.
}
