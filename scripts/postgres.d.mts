import type { Worker } from 'node:worker_threads';

export interface PostgresOptions {
  /** Default 5432; 0 takes a free one. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The folder that keeps the data; without it the data is in memory. */
  dataDir?: string;
  /** A file written by writePostgresTemplate that the data in memory starts from. */
  template?: string;
  /** Default 100. */
  maxConnections?: number;
}

export interface RunningPostgres {
  /** postgres://postgres@HOST:PORT/postgres */
  url: string;
  /**
   * Empties a database in memory once its clients have gone: its session settings, its schema
   * "public". True when it is then as a new one by its catalogs; false when it cannot be sure.
   */
  reset(): Promise<boolean>;
  stop(): Promise<void>;
}

export function startPostgres(options?: PostgresOptions): Promise<RunningPostgres>;
export function startPostgresThread(options?: PostgresOptions): Promise<RunningPostgres & { thread: Worker }>;
export function writePostgresTemplate(file: string): Promise<void>;
