import {
  copyFileAssets,
  DocumentDirectoryPath,
  exists,
  MainBundlePath,
  mkdir,
  readFile,
  writeFile,
} from '@dr.pogodin/react-native-fs';
import { Platform } from 'react-native';

/** The app's own folders and files, and its packaged assets (Android). */
export type Files = {
  /** The app's private documents folder. */
  documentsPath: string;
  /** The folder of the app's main bundle (iOS; empty on Android, which has none). */
  bundlePath: string;
  /** The system the app runs on: 'android', 'ios' (or 'web' in the browser preview). */
  systemName: string;
  /** Creates a folder and any missing parents; an existing folder counts as success. */
  makeFolder(path: string): Promise<void>;
  /** Copies one packaged asset file (a path inside the assets) to `to`, replacing a file there. */
  copyAsset(assetPath: string, to: string): Promise<void>;
  /**
   * Copies a packaged assets folder's whole content into the folder `to`, keeping its layout and
   * replacing files of the same name; other files in `to` stay. `to`'s parent must exist.
   */
  copyAssetFolder(assetPath: string, to: string): Promise<void>;
  /** A small UTF-8 text file's content, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Writes a small UTF-8 text file, replacing its content. */
  writeText(path: string, text: string): Promise<void>;
};

/**
 * The phone's files, over @dr.pogodin/react-native-fs. Its copy of packaged assets takes a file
 * or, since 2.24.1, a whole folder (done natively, in one call); it exists on Android only.
 */
export const files: Files = {
  documentsPath: DocumentDirectoryPath,
  bundlePath: MainBundlePath ?? '',
  systemName: Platform.OS,
  makeFolder: (path) => mkdir(path),
  copyAsset: (assetPath, to) => copyFileAssets(assetPath, to),
  copyAssetFolder: (assetPath, to) => copyFileAssets(assetPath, to),
  async readText(path) {
    if (!(await exists(path))) return null;
    return readFile(path, 'utf8');
  },
  writeText: (path, text) => writeFile(path, text, 'utf8'),
};
