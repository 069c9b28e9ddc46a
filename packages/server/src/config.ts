/** Settings of the server, read from the environment once at start-up and checked. */

export type DatabaseTarget =
  | { dialect: 'sqlite'; file: string }
  | { dialect: 'postgres'; url: string; schema?: string };

/**
 * As built by loadConfig, url has no trailing slash and repo is two parts joined by one slash.
 */
export interface ForgejoSettings {
  url: string;
  token: string;
  repo: string;
}

export interface Config {
  port: number;
  host: string;
  database: DatabaseTarget;
  /** Origin users reach, without a trailing slash, e.g. "http://localhost:8080". */
  publicOrigin: string;
  /** Extra origins allowed with credentials. */
  corsOrigins: string[];
  /**
   * Whole days, from 1 to 3650.
   */
  sessionDays: number;
  /**
   * Null when unset or blank; loadConfig does not check that the file exists.
   */
  sourcesFile: string | null;
  /** Null unless all three settings are given. */
  forgejo: ForgejoSettings | null;
  mobile: { latestVersion: string | null; apkFile: string | null };
  /**
   * Between 0 and 1, both included.
   */
  retrainMinF1: number;
  workerToken: string | null;
  /** Sign-in and sign-up attempts allowed per client address in 15 minutes. */
  signInLimitPerAddress: number;
  /**
   * Which proxies to believe about the client's address (X-Forwarded-For): false for none, true
   * for any, or a comma-separated list of addresses and CIDR ranges.
   */
  trustProxy: boolean | string[];
}

/**
 * Carries the list of problems for callers that inspect it, and the same list, one per line, as
 * the message shown to the operator.
 */
export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Configuration invalide :\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

/**
 * Treats a variable that is unset, empty or only spaces as absent, so a bare "PORT=" gives the
 * default.
 */
function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function parseOrigin(value: string): string | null {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

export function parseDatabaseUrl(value: string): DatabaseTarget | null {
  if (value.startsWith('sqlite:')) {
    const file = value.slice('sqlite:'.length).replace(/^\/\/(?=\/)/, '');
    return file ? { dialect: 'sqlite', file } : null;
  }
  if (/^postgres(ql)?:\/\//.test(value)) {
    try {
      // Parsed only to learn whether it is valid; the text is returned as given.
      new URL(value);
      return { dialect: 'postgres', url: value };
    } catch {
      return null;
    }
  }
  return null;
}

/** Parses every setting; all invalid values are reported together. */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];

  // A bad value is recorded and the fallback returned, so the remaining settings are still
  // checked. That fallback never reaches the caller, because a recorded problem makes loadConfig
  // throw.
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(env, name);
    if (raw === null) return fallback;
    const value = Number(raw);
    // The digit test turns away forms that Number would accept, such as "1e3" or "0x1F".
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} doit être un nombre entier entre ${min} et ${max} (reçu « ${raw} »)`);
      return fallback;
    }
    return value;
  };

  const port = integer('PORT', 8080, 1, 65535);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const sessionDays = integer('SESSION_DAYS', 30, 1, 3650);
  const signInLimitPerAddress = integer('SIGN_IN_LIMIT_PER_ADDRESS', 50, 1, 1_000_000);

  const databaseRaw = text(env, 'DATABASE_URL') ?? 'sqlite:./data/gamellia.db';
  const database = parseDatabaseUrl(databaseRaw);
  // A database address can contain a password, and this message does not repeat the value.
  if (!database) problems.push('DATABASE_URL doit être de la forme sqlite:<fichier> ou postgres://…');

  const publicOriginRaw = text(env, 'PUBLIC_ORIGIN') ?? 'http://localhost:8080';
  const publicOrigin = parseOrigin(publicOriginRaw);
  if (!publicOrigin) problems.push(`PUBLIC_ORIGIN doit être une origine http(s) (reçu « ${publicOriginRaw} »)`);

  const corsOrigins: string[] = [];
  for (const item of (text(env, 'CORS_ORIGINS') ?? '').split(',')) {
    const candidate = item.trim();
    // Blank items are skipped, so an absent setting gives an empty list and a trailing comma is
    // harmless.
    if (!candidate) continue;
    const origin = parseOrigin(candidate);
    if (origin) corsOrigins.push(origin);
    else problems.push(`CORS_ORIGINS contient une origine invalide : « ${candidate} »`);
  }

  let retrainMinF1 = 0.85;
  const f1Raw = text(env, 'RETRAIN_MIN_F1');
  if (f1Raw !== null) {
    const value = Number(f1Raw);
    if (!Number.isFinite(value) || value < 0 || value > 1) {
      problems.push(`RETRAIN_MIN_F1 doit être un nombre entre 0 et 1 (reçu « ${f1Raw} »)`);
    } else retrainMinF1 = value;
  }

  let trustProxy: Config['trustProxy'] = false;
  const trustRaw = text(env, 'TRUST_PROXY');
  if (trustRaw === 'true') trustProxy = true;
  else if (trustRaw !== null && trustRaw !== 'false') {
    const entries = trustRaw.split(',').map((entry) => entry.trim()).filter(Boolean);
    const invalid = entries.filter((entry) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(entry));
    if (invalid.length > 0) problems.push(`TRUST_PROXY doit valoir true, false ou une liste d'adresses (reçu « ${trustRaw} »)`);
    else trustProxy = entries;
  }

  const forgejoUrl = text(env, 'FORGEJO_URL');
  const forgejoToken = text(env, 'FORGEJO_TOKEN');
  const forgejoRepo = text(env, 'FORGEJO_REPO');
  // A malformed address or repository is reported even when the other Forgejo settings are
  // missing.
  if (forgejoUrl && !parseOrigin(forgejoUrl)) problems.push('FORGEJO_URL doit être une adresse http(s)');
  if (forgejoRepo && !/^[^/\s]+\/[^/\s]+$/.test(forgejoRepo)) problems.push('FORGEJO_REPO doit être de la forme propriétaire/dépôt');
  // An incomplete set is not a problem: it gives null. Unlike publicOrigin, the address keeps its
  // path and loses only trailing slashes.
  const forgejo =
    forgejoUrl && forgejoToken && forgejoRepo ? { url: forgejoUrl.replace(/\/+$/, ''), token: forgejoToken, repo: forgejoRepo } : null;

  // A null database or origin has already recorded a problem; testing them again lets the type
  // checker treat both as present below.
  if (problems.length > 0 || !database || !publicOrigin) throw new ConfigError(problems);

  return {
    port,
    host,
    database,
    publicOrigin,
    corsOrigins,
    sessionDays,
    sourcesFile: text(env, 'SOURCES_FILE'),
    forgejo,
    mobile: { latestVersion: text(env, 'MOBILE_LATEST_VERSION'), apkFile: text(env, 'MOBILE_APK_FILE') },
    retrainMinF1,
    workerToken: text(env, 'WORKER_TOKEN'),
    signInLimitPerAddress,
    trustProxy,
  };
}
