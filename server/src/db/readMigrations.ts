/*
 * Loads a database kind's SQL files from the migrations folder and checks their names and
 * versions. Both openers read the list while they migrate, and a bad name or a repeated version
 * throws before a migration runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Migration = { version: number; name: string; sql: string };

/**
 * Resolved from this module's own place, so the working directory does not matter.
 */
const migrationsRoot = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'migrations',
);

/**
 * The migrations of one database kind, in version order. Files are named
 * `<version>_<name>.sql`; a version is applied once and never edited afterwards.
 */
export function readMigrations(kind: 'sqlite' | 'postgres'): Migration[] {
  const folder = path.join(migrationsRoot, kind);
  const migrations = fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      // `007_add_saves.sql` gives version 7 and name `add_saves`.
      const match = /^(\d+)_([a-z0-9_]+)\.sql$/.exec(file);
      if (!match)
        throw new Error(
          `Migration file ${path.join(folder, file)} is not named <version>_<name>.sql`,
        );
      return {
        version: Number(match[1]),
        name: match[2],
        sql: fs.readFileSync(path.join(folder, file), 'utf8'),
      };
    })
    .sort((a, b) => a.version - b.version);
  // Sorting puts equal versions side by side, so comparing neighbours finds `1_a.sql` and
  // `01_b.sql`, both version 1.
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`Two ${kind} migrations have the version ${migrations[i].version}`);
    }
  }
  return migrations;
}
