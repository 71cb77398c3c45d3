// Settings shared by the journey runner and the journeys.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The web build the journeys drive (made by run.ts). */
export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist-e2e');
/** The stand-in platform's port, baked into the web build as its API base. */
export const API_PORT = Number(process.env.E2E_API_PORT ?? 4100);
export const API_BASE = `http://127.0.0.1:${API_PORT}/v1`;
/** The notepad's folder, and the port it is served on: the web build's notepad origin. */
export const NOTEPAD_DIR = path.join(ROOT, 'www');
export const NOTEPAD_PORT = Number(process.env.E2E_NOTEPAD_PORT ?? 4200);
export const NOTEPAD_ORIGIN = `http://127.0.0.1:${NOTEPAD_PORT}`;
/**
 * The flavour the build is made in, from the FLAVOR setting as the app's build reads it: "ravu",
 * or "bk" for anything else. Its screenshots and findings go to a folder of their own.
 */
export const FLAVOUR: 'bk' | 'ravu' = process.env.FLAVOR === 'ravu' ? 'ravu' : 'bk';
export const ARTIFACTS = path.join(
  ROOT,
  'e2e',
  'artifacts',
  ...(FLAVOUR === 'bk' ? [] : [FLAVOUR]),
);

/** Chromium from the CHROMIUM_PATH setting, or the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}
