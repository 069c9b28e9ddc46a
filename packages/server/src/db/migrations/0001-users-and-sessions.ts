/*
 * Creates the tables for users, houses and operators, with a session table for users and another
 * for operators. Tables are created before those that reference them, except for the cycle between
 * houses and users, which each dialect closes in its own way. The down step removes everything in
 * an order that respects the same references.
 */
import { sql } from 'kysely';
import { addIdColumn, isPostgres, type MigrationDb } from '../migration-helpers.js';

export async function up(db: MigrationDb): Promise<void> {
  const postgres = isPostgres(db);

  // houses and users reference each other: SQLite accepts the forward reference,
  // PostgreSQL gets the admin constraint once users exists.
  await addIdColumn(db, db.schema.createTable('houses'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('invite_code', 'text', (col) => col.notNull().unique())
    .addColumn('admin_user_id', 'integer', (col) => (postgres ? col.notNull() : col.notNull().references('users.id')))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // Deleting a house keeps its members and sets their house_id to null; house_joined_at is a plain
  // column that this rule leaves untouched. diet_id carries no foreign key here, as the diets
  // table is only created by the next migration.
  await addIdColumn(db, db.schema.createTable('users'))
    .addColumn('first_name', 'text', (col) => col.notNull())
    .addColumn('last_name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('diet_id', 'integer')
    .addColumn('house_id', 'integer', (col) => col.references('houses.id').onDelete('set null'))
    .addColumn('house_joined_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // The constraint is named explicitly because the down step drops it by that name. It has no
  // delete rule, so a user can't be deleted while a house still names them as admin.
  if (postgres) {
    await sql`alter table houses add constraint houses_admin_user_id_fkey foreign key (admin_user_id) references users (id)`.execute(db);
  }
  // Neither database indexes a referencing column by itself; without this, finding a house's
  // members, or clearing them when it is deleted, would scan users.
  await db.schema.createIndex('users_house_id_index').on('users').column('house_id').execute();

  // Sessions disappear with their user through the cascade. The unique token_hash also provides
  // the index for finding a session by its hash.
  await addIdColumn(db, db.schema.createTable('sessions'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sessions_user_id_index').on('sessions').column('user_id').execute();
  await db.schema.createIndex('sessions_expires_at_index').on('sessions').column('expires_at').execute();

  // Operators are separate from users, and email is unique within each table, so one address may
  // appear in both.
  await addIdColumn(db, db.schema.createTable('operators'))
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await addIdColumn(db, db.schema.createTable('operator_sessions'))
    .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('operator_sessions_operator_id_index').on('operator_sessions').column('operator_id').execute();
}

/**
 * Session tables go before the accounts they reference.
 */
export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('operator_sessions').execute();
  await db.schema.dropTable('operators').execute();
  await db.schema.dropTable('sessions').execute();
  // PostgreSQL refuses to drop users while houses still has a constraint pointing to it. On SQLite
  // the reference is part of the houses table definition, so there is no separate constraint to
  // drop.
  if (isPostgres(db)) await sql`alter table houses drop constraint houses_admin_user_id_fkey`.execute(db);
  await db.schema.dropTable('users').execute();
  await db.schema.dropTable('houses').execute();
}
