/*
 * Types a file server for one folder and its path check.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export function resolveUnder(root: string, requestPath: string): string | null;
export function startStaticServer(options: {
  folder: string;
  /**
   * Default 0 takes a free port, which `url` then names.
   */
  port?: number;
  host?: string;
  routes?: (request: IncomingMessage, response: ServerResponse) => boolean;
}): Promise<{ server: Server; url: string }>;
