import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

export class DatabaseInUseError extends Error {
  constructor(file: string, pid: number) {
    super(`La base ${file} est déjà utilisée par un autre serveur Gamellia (processus ${pid}) : arrêtez-le avant d'en démarrer un second.`);
    this.name = 'DatabaseInUseError';
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the lock file beside a SQLite database, so that one server process alone writes it: two
 * writers on one file make most writes fail with "database is locked". A lock left by a process
 * that died (kill -9) is taken over. Gives the function that releases it.
 */
export function lockSqliteFile(file: string): () => void {
  const lockPath = `${file}.lock`;
  // On a fresh machine the database's folder does not exist yet.
  mkdirSync(dirname(file), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const fd = openSync(lockPath, 'wx', 0o644);
      writeSync(fd, String(process.pid));
      closeSync(fd);
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        process.off('exit', release);
        try {
          if (readFileSync(lockPath, 'utf8').trim() === String(process.pid)) unlinkSync(lockPath);
        } catch {
          // Already gone: nothing to release.
        }
      };
      process.on('exit', release);
      return release;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let owner = NaN;
      try {
        owner = Number(readFileSync(lockPath, 'utf8').trim());
      } catch {
        // Removed between our two calls: try again.
      }
      if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && isAlive(owner)) throw new DatabaseInUseError(file, owner);
      try {
        unlinkSync(lockPath);
      } catch {
        // Another starter took it over first; the next attempt tells.
      }
    }
  }
  throw new Error(`Impossible de prendre le verrou ${lockPath}`);
}
