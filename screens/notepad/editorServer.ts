import type { Files } from '../../platform/files';
import type { StaticServer, StaticServers } from '../../platform/staticServer';

/** The served folder's name, among the packaged assets and in the folders served from. */
export const SERVED_FOLDER = 'www';

/** The editor page's own files, as packaged asset paths, copied afresh at every start. */
export const PAGE_FILES = ['www/index.html', 'www/index.css', 'www/index.js'] as const;

/**
 * Beside the Android copy of the served folder (not in it, so it is never served): the version
 * of the app whose packaged folder was last copied whole.
 */
export const COPIED_VERSION_FILE = 'www.version';

/** What an app config tells about the installed app (see `installedVersion`). */
export type AppConfigLike = { version?: string; extra?: Record<string, unknown> } | null;

/**
 * The installed app's version, as far as the served folder is concerned: the app version, and
 * the fingerprint of the packaged www/ that plugins/withEditorAssets.js writes into the app
 * config, so that a build with other editor files counts as another version even when the
 * version number stayed the same.
 */
export function installedVersion(config: AppConfigLike | undefined): string {
  const version = config?.version ?? '';
  const assets = config?.extra?.editorAssets;
  return typeof assets === 'string' && assets !== '' ? `${version}+${assets}` : version;
}

/**
 * Makes the served folder ready and returns its path. Android's server cannot read packaged
 * assets in place, so they are copied into the documents folder: the three page files at every
 * start, and the whole packaged folder (the editor package, the page's plugins and settings)
 * when the installed version differs from the one copied last; the version is noted only once
 * that copy is complete. Other systems serve the bundle's own folder as it is.
 */
async function prepareServedFolder(files: Files, appVersion: string): Promise<string> {
  if (files.systemName !== 'android') return `${files.bundlePath}/${SERVED_FOLDER}`;
  const served = `${files.documentsPath}/${SERVED_FOLDER}`;
  await files.makeFolder(served);
  for (const file of PAGE_FILES) {
    await files.copyAsset(file, `${files.documentsPath}/${file}`);
  }
  const marker = `${files.documentsPath}/${COPIED_VERSION_FILE}`;
  if ((await files.readText(marker)) !== appVersion) {
    await files.copyAssetFolder(SERVED_FOLDER, served);
    await files.writeText(marker, appVersion);
  }
  return served;
}

/**
 * The notepad's start: prepares the served folder, then creates a server of it on a free port,
 * kept running while the app is in the background, and starts it. Completes with the server
 * and the origin it serves at. Each step waits for the one before; a failing step ends the start
 * with its failure, which is passed on as it is (before a failed preparation no server exists).
 */
export async function startEditorServer(
  files: Files,
  servers: StaticServers,
  appVersion: string,
): Promise<{ server: StaticServer; url: string }> {
  const root = await prepareServedFolder(files, appVersion);
  const server = servers.create(0, root, { keepAlive: true });
  const url = await server.start();
  return { server, url };
}

/** The origin of an address (scheme, host and port), without path, query or fragment. */
export function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return match ? match[0] : url;
}
