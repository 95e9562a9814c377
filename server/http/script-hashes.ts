import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

interface HashedFile {
  mtimeMs: number;
  size: number;
  source: string;
}

/** A script's text as a source of the content policy: only exactly this text may run inline. */
const hashSource = (text: string | Buffer): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The policy sources of every script that the page origin serves: the ".js" files under the pages'
 * folder, read again when they change, and the scripts the origin makes itself.
 */
export function packageScriptHashes(folder: string, madeScripts: readonly string[]): () => Promise<string[]> {
  const made = madeScripts.map(hashSource);
  const known = new Map<string, HashedFile>();
  return async () => {
    const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
    const files = entries
      .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
      .map((entry) => join(entry.parentPath, entry.name))
      .sort();
    const hashed = await Promise.all(
      files.map(async (file) => {
        const info = await stat(file).catch(() => null);
        if (!info) return null;
        const seen = known.get(file);
        if (seen && seen.mtimeMs === info.mtimeMs && seen.size === info.size) return seen.source;
        const text = await readFile(file).catch(() => null);
        if (text === null) return null;
        const source = hashSource(text);
        known.set(file, { mtimeMs: info.mtimeMs, size: info.size, source });
        return source;
      }),
    );
    return [...new Set([...made, ...hashed.filter((source) => source !== null)])];
  };
}
