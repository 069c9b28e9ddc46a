import { createReadStream, type ReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename } from 'node:path';
import type { Config } from '../config.js';
import { notFound } from '../http/errors.js';

export interface ApkDownload {
  stream: ReadStream;
  size: number;
  fileName: string;
}

// Names outside this set fall back to a fixed one rather than be escaped into the header.
const PLAIN_FILE_NAME = /^[A-Za-z0-9._-]+\.apk$/;
const DEFAULT_FILE_NAME = 'gamellia.apk';

export function createMobileService(settings: Config['mobile']) {
  return {
    /** The version text of the latest Android release, or null when none is announced. */
    latestRelease(): { version: string | null } {
      return { version: settings.latestVersion };
    },

    /** The Android package configured on this server; NOT_FOUND when none is configured or the file is gone. */
    async apk(): Promise<ApkDownload> {
      const file = settings.apkFile;
      if (file === null) throw notFound('NOT_FOUND', 'No Android package is available');
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) throw notFound('NOT_FOUND', 'No Android package is available');
      const name = basename(file);
      return { stream: createReadStream(file), size: info.size, fileName: PLAIN_FILE_NAME.test(name) ? name : DEFAULT_FILE_NAME };
    },
  };
}
