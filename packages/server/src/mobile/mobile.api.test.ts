/*
 * Tests the public release and download routes with requests injected into the app. The package
 * files are written to a temporary folder once, as the module loads. Each test group builds an app
 * around its own mobile settings through appWith, which remembers it so that all of them can be
 * closed at the end.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, describeApi, type TestApp } from '../../test/helpers.js';

/**
 * Made at load time rather than in beforeAll, because the it.each table further down builds paths
 * from it while tests are still being collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'gamellia-apk-'));
// Larger than the compression threshold and not compressible, like a real package.
const apkBytes = randomBytes(200_000);
const apkFile = join(dir, 'gamellia-1.3.0.apk');
writeFileSync(apkFile, apkBytes);
/**
 * The spaces, quotes and accented letters all fall outside the plain-name pattern, which leads to
 * the fixed fallback name.
 */
const oddlyNamed = join(dir, 'Gamellia "beta" été.apk');
writeFileSync(oddlyNamed, apkBytes.subarray(0, 10));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describeApi('mobile release channel', (dialect) => {
  const apps: TestApp[] = [];
  const appWith = async (mobile: { latestVersion: string | null; apkFile: string | null }) => {
    const t = await createTestApp({ dialect, seed: false, config: { mobile } });
    apps.push(t);
    return t.app;
  };
  afterAll(async () => {
    await Promise.all(apps.map((t) => t.close()));
  });

  describe('with nothing configured', () => {
    let app: TestApp['app'];
    beforeAll(async () => {
      app = await appWith({ latestVersion: null, apkFile: null });
    });

    it('announces no release and has no package, to a signed-out visitor', async () => {
      const latest = await app.inject({ method: 'GET', url: '/api/mobile/latest-release' });
      expect(latest.statusCode).toBe(200);
      expect(latest.json()).toEqual({ version: null });

      const download = await app.inject({ method: 'GET', url: '/api/mobile/download' });
      expect(download.statusCode).toBe(404);
      expect(download.json()).toMatchObject({ code: 'NOT_FOUND', message: expect.any(String) });
    });
  });

  describe('with a release and its package', () => {
    let app: TestApp['app'];
    beforeAll(async () => {
      app = await appWith({ latestVersion: '1.3.0', apkFile });
    });

    it('announces the version text as configured', async () => {
      const latest = await app.inject({ method: 'GET', url: '/api/mobile/latest-release' });
      expect(latest.json()).toEqual({ version: '1.3.0' });
    });

    it('sends the package whole, as an Android package attachment, uncompressed', async () => {
      // The request offers br and gzip, so an uncompressed answer shows that the route itself
      // turned compression off.
      const download = await app.inject({ method: 'GET', url: '/api/mobile/download', headers: { 'accept-encoding': 'br, gzip' } });
      expect(download.statusCode).toBe(200);
      expect(download.headers['content-type']).toBe('application/vnd.android.package-archive');
      expect(download.headers['content-disposition']).toBe('attachment; filename="gamellia-1.3.0.apk"');
      expect(download.headers['content-encoding']).toBeUndefined();
      expect(download.headers['content-length']).toBe(String(apkBytes.length));
      // Compares the raw bytes, since reading random binary data as text would alter it.
      expect(download.rawPayload.equals(apkBytes)).toBe(true);
    });
  });

  // stat fails for the missing file but succeeds for the folder, where isFile() is false; both
  // paths must end in the same 404.
  it.each([
    ['a file that does not exist', join(dir, 'missing.apk')],
    ['a folder', dir],
  ])('answers 404 with the error body when the package setting names %s', async (_, file) => {
    const app = await appWith({ latestVersion: '1.3.0', apkFile: file });
    const download = await app.inject({ method: 'GET', url: '/api/mobile/download' });
    expect(download.statusCode).toBe(404);
    expect(download.json()).toMatchObject({ code: 'NOT_FOUND' });
  });

  it('gives a plain file name when the file on disk has one that cannot go into the header as it is', async () => {
    // No version is announced here, yet the download works: it depends on apkFile alone.
    const app = await appWith({ latestVersion: null, apkFile: oddlyNamed });
    const download = await app.inject({ method: 'GET', url: '/api/mobile/download' });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-disposition']).toBe('attachment; filename="gamellia.apk"');
    // Only 10 bytes were written under this name, so the length tells this file from the
    // 200,000-byte package.
    expect(download.rawPayload.length).toBe(10);
  });
});
