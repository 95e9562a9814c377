import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { writePostgresTemplate } from '../../scripts/postgres.mjs';

/** Writes an empty database's data folder once for the run; each fresh database starts from it. */
export default async function setup(project: TestProject): Promise<() => void> {
  const folder = mkdtempSync(join(tmpdir(), 'postgres-template-'));
  const file = join(folder, 'template.tar');
  await writePostgresTemplate(file);
  project.provide('postgresTemplate', file);
  return () => rmSync(folder, { recursive: true, force: true });
}
