import { createServer } from 'node:net';
import { sql } from 'kysely';
import type { DatabaseTarget } from '../config.js';
import type { Database } from '../db/database.js';

/** A start-up failure the operator can act on: its message is the one line printed. */
export class StartupError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartupError';
  }
}

/** Fails when nothing can listen on the address, before anything is migrated. */
export function checkPortFree(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const where = `${host}:${port}`;
      if (error.code === 'EADDRINUSE') reject(new StartupError(`Le port ${where} est déjà utilisé : arrêtez l'autre programme ou choisissez un autre PORT.`));
      else if (error.code === 'EACCES') reject(new StartupError(`Pas le droit d'écouter sur ${where} : choisissez un PORT au-delà de 1024.`));
      else if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') reject(new StartupError(`L'adresse HOST ${host} n'appartient pas à cette machine.`));
      else reject(new StartupError(`Impossible d'écouter sur ${where} : ${error.message}`, { cause: error }));
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

function describeTarget(target: DatabaseTarget): string {
  if (target.dialect === 'sqlite') return `le fichier SQLite ${target.file}`;
  const url = new URL(target.url);
  return `la base PostgreSQL ${url.pathname.slice(1) || '(par défaut)'} sur ${url.hostname}:${url.port || '5432'}`;
}

/** One French line for a database that cannot serve, from the driver's error. */
export function databaseStartupError(target: DatabaseTarget, error: unknown): StartupError {
  const code = (error as { code?: string }).code ?? '';
  const what = describeTarget(target);
  const reason: Record<string, string> = {
    ECONNREFUSED: 'le serveur ne répond pas (est-il démarré ?)',
    ENOTFOUND: "l'hôte est introuvable",
    ETIMEDOUT: "le serveur ne répond pas dans les temps",
    '3D000': "cette base n'existe pas (créez-la d'abord)",
    '28P01': "l'identifiant ou le mot de passe est refusé",
    '28000': "la connexion est refusée par le serveur",
    SQLITE_NOTADB: "ce n'est pas une base SQLite (fichier corrompu ?)",
    SQLITE_CORRUPT: 'le fichier est corrompu',
    SQLITE_READONLY: 'le fichier est en lecture seule',
    SQLITE_CANTOPEN: "le fichier ne peut pas être ouvert (dossier ou droits ?)",
    SQLITE_PERM: "les droits du fichier l'interdisent",
    EACCES: "les droits du fichier l'interdisent",
    EROFS: 'le disque est en lecture seule',
  };
  const detail = reason[code] ?? (error instanceof Error ? error.message : String(error));
  return new StartupError(`Impossible d'utiliser ${what} : ${detail}.`, { cause: error });
}

/** Reads and briefly takes the write lock: a corrupt, foreign or read-only database fails here, not mid-migration. */
export async function probeDatabase(database: Database): Promise<void> {
  if (database.dialect === 'sqlite') {
    await sql`select count(*) from sqlite_master`.execute(database.db);
    // A write transaction that changes nothing: refused at once on a read-only file.
    await sql`begin immediate`.execute(database.db);
    await sql`rollback`.execute(database.db);
    return;
  }
  await sql`select 1`.execute(database.db);
}
