import type { Files } from './files';

export type { Files } from './files';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('the browser preview has no app files'));
}

/**
 * Browser preview only: there are no app folders or packaged assets. The system name is 'web',
 * so the notepad prepares nothing and takes its files from the preview's second origin (see
 * staticServer.web.ts); every operation fails should anything still ask.
 */
export const files: Files = {
  documentsPath: '',
  bundlePath: '',
  systemName: 'web',
  makeFolder: unavailable,
  copyAsset: unavailable,
  copyAssetFolder: unavailable,
  readText: unavailable,
  writeText: unavailable,
};
