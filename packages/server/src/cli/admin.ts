// Operator accounts, from the command line only: `npm run admin -- create --email E --name N`.
// The password comes from ADMIN_PASSWORD or standard input, never from the arguments (they end up in shell history).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { signInRules } from '@gamellia/shared/rules/auth';
import { runRules } from '@gamellia/shared/validation';
import dotenv from 'dotenv';
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { createOperatorService, OPERATOR_PASSWORD_MIN_LENGTH, OperatorExistsError } from '../operators/operators.service.js';

const USAGE = 'Usage : npm run admin -- create --email <email> --name <nom>\n(mot de passe lu dans ADMIN_PASSWORD ou sur l’entrée standard)';

/**
 * A mistake in the command line or its input; main prints the usage after the message and exits
 * with 2.
 */
class UsageError extends Error {}

/**
 * Reads one line from a terminal without echoing it. Raw mode delivers keystrokes as they come, so
 * line ends, erasing and Ctrl+C are handled here. Standard input must be a terminal, as setRawMode
 * exists only there.
 */
async function readHiddenLine(prompt: string): Promise<string> {
  const stdin = process.stdin;
  process.stderr.write(prompt);
  stdin.setRawMode(true);
  stdin.setEncoding('utf8');
  stdin.resume();
  return new Promise((resolveLine) => {
    let value = '';
    const onData = (chunk: string) => {
      // A pasted password arrives as one chunk of many characters; whatever follows the line end
      // in that chunk is dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || char === '\u0004') {
          stdin.off('data', onData);
          stdin.setRawMode(false);
          stdin.pause();
          process.stderr.write('\n');
          resolveLine(value);
          return;
        }
        // Raw mode keeps Ctrl+C from raising SIGINT. The terminal is restored before leaving with
        // 130, the shell convention for 128 + signal 2.
        if (char === '\u0003') {
          stdin.setRawMode(false);
          process.stderr.write('\n');
          process.exit(130);
        }
        value = char === '\u007f' || char === '\b' ? value.slice(0, -1) : value + char;
      }
    };
    stdin.on('data', onData);
  });
}

async function readPassword(): Promise<string> {
  const fromEnv = process.env.ADMIN_PASSWORD;
  // An empty ADMIN_PASSWORD counts as unset and falls through to standard input.
  if (fromEnv) return fromEnv;
  if (process.stdin.isTTY) return readHiddenLine(`Mot de passe (${OPERATOR_PASSWORD_MIN_LENGTH} caractères minimum) : `);
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // Chunks are joined before decoding, so a character split across two of them survives. Only the
  // first line counts: "abc\r\nxyz" gives "abc".
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

/**
 * Checks the arguments before asking for the password, and the password before opening the
 * database, so bad input leaves the database untouched.
 */
async function create(args: string[]): Promise<void> {
  let values: { email?: string; name?: string };
  try {
    ({ values } = parseArgs({ args, options: { email: { type: 'string' }, name: { type: 'string' } }, strict: true }));
  } catch (error) {
    throw new UsageError(`Arguments invalides (${error instanceof Error ? error.message : String(error)})`);
  }
  const name = values.name?.trim() ?? '';
  if (!values.email || !name) throw new UsageError('--email et --name sont obligatoires');
  const email = runRules(signInRules.shape.email, values.email);
  if (!email.success) throw new UsageError(email.issues[0]?.message ?? 'Email invalide');
  if (name.length > 100) throw new UsageError('Le nom ne peut pas dépasser 100 caractères');

  const password = await readPassword();
  if (password.length < OPERATOR_PASSWORD_MIN_LENGTH) {
    throw new UsageError(`Le mot de passe doit contenir au moins ${OPERATOR_PASSWORD_MIN_LENGTH} caractères`);
  }

  const config = loadConfig(process.env);
  const database = openDatabase(config.database);
  // Migrations run first, so the command also works on a new database; the connection is closed
  // even when creation fails.
  try {
    await migrateToLatest(database);
    const operator = await createOperatorService(database.db, config).createOperator({ email: email.data, name, password });
    process.stdout.write(`Opérateur créé : ${operator.name} <${operator.email}> (n° ${operator.id})\n`);
  } finally {
    await database.close();
  }
}

async function main(argv: string[]): Promise<number> {
  // Four levels up from this folder is the repository root. This has to run before ADMIN_PASSWORD
  // and the settings are read; variables already set in the environment win over the file.
  dotenv.config({ path: resolve(fileURLToPath(new URL('../../../..', import.meta.url)), '.env'), quiet: true });
  const [command, ...rest] = argv;
  try {
    if (command !== 'create') throw new UsageError(command ? `Commande inconnue : ${command}` : 'Commande manquante');
    await create(rest);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) console.error(`${error.message}\n${USAGE}`);
    else if (error instanceof OperatorExistsError) console.error('Un opérateur utilise déjà cet email.');
    else if (error instanceof ConfigError) console.error(error.message);
    else console.error(error);
    // 2 means the operator can correct the input (usage or an email already in use); 1 covers
    // configuration and unexpected errors.
    return error instanceof UsageError || error instanceof OperatorExistsError ? 2 : 1;
  }
}

process.exit(await main(process.argv.slice(2)));
