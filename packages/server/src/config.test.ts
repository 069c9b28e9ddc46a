/*
 * Pins what loadConfig makes of an environment: the defaults, the accepted forms of a value, and
 * the single error that gathers the invalid ones. Each case passes its own plain object, so
 * process.env plays no part and the cases do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

describe('loadConfig', () => {
  it('gives the documented defaults on an empty environment', () => {
    // The whole object is compared, so a new setting with a default has to be added here too.
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      database: { dialect: 'sqlite', file: './data/gamellia.db' },
      publicOrigin: 'http://localhost:8080',
      corsOrigins: [],
      sessionDays: 30,
      sourcesFile: null,
      forgejo: null,
      mobile: { latestVersion: null, apkFile: null },
      retrainMinF1: 0.85,
      workerToken: null,
      signInLimitPerAddress: 50,
      trustProxy: false,
    });
  });

  it.each([
    ['true', true],
    ['false', false],
    ['127.0.0.1, 10.0.0.0/8,::1', ['127.0.0.1', '10.0.0.0/8', '::1']],
  ])('reads TRUST_PROXY %j', (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it('reads every setting', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATABASE_URL: 'postgres://app:pw@db:5432/gamellia',
      PUBLIC_ORIGIN: 'https://gamellia.example/',
      CORS_ORIGINS: 'https://localhost, http://app.example:5173 ',
      SESSION_DAYS: '7',
      SOURCES_FILE: './sources.json',
      FORGEJO_URL: 'https://forge.example/',
      FORGEJO_TOKEN: 't0k',
      FORGEJO_REPO: 'team/gamellia',
      MOBILE_LATEST_VERSION: '1.2.0',
      MOBILE_APK_FILE: './app.apk',
      RETRAIN_MIN_F1: '0.9',
      WORKER_TOKEN: 'w',
      SIGN_IN_LIMIT_PER_ADDRESS: '500',
    });
    // The expected origins and Forgejo address have lost the trailing slashes and spaces of the
    // input.
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      database: { dialect: 'postgres', url: 'postgres://app:pw@db:5432/gamellia' },
      publicOrigin: 'https://gamellia.example',
      corsOrigins: ['https://localhost', 'http://app.example:5173'],
      sessionDays: 7,
      forgejo: { url: 'https://forge.example', token: 't0k', repo: 'team/gamellia' },
      mobile: { latestVersion: '1.2.0', apkFile: './app.apk' },
      retrainMinF1: 0.9,
      workerToken: 'w',
      signInLimitPerAddress: 500,
    });
  });

  it('leaves Forgejo off unless all three settings are given', () => {
    // With FORGEJO_REPO absent the result is null, and no error is thrown.
    expect(loadConfig({ FORGEJO_URL: 'https://forge.example', FORGEJO_TOKEN: 't' }).forgejo).toBeNull();
  });

  // The first two values name the same file: three slashes after the colon shrink to one, and a
  // single slash is kept.
  it.each([
    ['sqlite:/var/lib/gamellia.db', { dialect: 'sqlite', file: '/var/lib/gamellia.db' }],
    ['sqlite:///var/lib/gamellia.db', { dialect: 'sqlite', file: '/var/lib/gamellia.db' }],
    ['postgresql://localhost/g', { dialect: 'postgres', url: 'postgresql://localhost/g' }],
  ])('reads DATABASE_URL %s', (value, database) => {
    expect(loadConfig({ DATABASE_URL: value }).database).toEqual(database);
  });

  it('reports every invalid value at once, by name', () => {
    // The error is caught by hand so that its problem list can be examined; if nothing is thrown
    // it stays undefined and the instance check fails.
    let error: unknown;
    try {
      loadConfig({ PORT: '80a', SESSION_DAYS: '0', DATABASE_URL: 'mysql://x', PUBLIC_ORIGIN: 'localhost', CORS_ORIGINS: 'ftp://x', RETRAIN_MIN_F1: '2', TRUST_PROXY: 'le proxy' });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    // Each problem starts with the setting's name and a space, which makes the first word the
    // name. The expected order is the order of the checks in loadConfig, so moving a check breaks
    // this.
    const names = (error as ConfigError).problems.map((p) => p.split(' ')[0]);
    expect(names).toEqual(['PORT', 'SESSION_DAYS', 'DATABASE_URL', 'PUBLIC_ORIGIN', 'CORS_ORIGINS', 'RETRAIN_MIN_F1', 'TRUST_PROXY']);
  });
});
