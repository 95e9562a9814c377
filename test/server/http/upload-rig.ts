// What the tests of the two upload addresses share: the post, the refusal and the stored files.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { UploadReply } from '../../../server/http/upload';
import type { TestServers } from '../test-servers';

export interface Uploaded {
  response: Response;
  reply: UploadReply;
}

export interface UploadOptions {
  /** The Cookie header; none when empty. */
  cookie?: string;
  headers?: Record<string, string>;
}

export const uploadFolderOf = (servers: TestServers): string => join(servers.folder, 'upload');

/** The names of the files in the upload folder. */
export function storedFilesOf(servers: TestServers): string[] {
  const folder = uploadFolderOf(servers);
  return existsSync(folder) ? readdirSync(folder) : [];
}

export const refused = (message: string) => ({ Path: '', ErrMsg: message, State: '0', Msg: message });

/** Posts a body to an upload address; every answer is JSON. */
export async function postUpload(
  address: string,
  body: FormData | string,
  { cookie = '', headers = {} }: UploadOptions = {},
): Promise<Uploaded> {
  const response = await fetch(address, {
    method: 'POST',
    headers: { ...(cookie ? { Cookie: cookie } : {}), ...headers },
    body,
  });
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return { response, reply: await response.json() };
}

/** Sends an upload that is refused with `message` and `status`, and finds no file stored by it. */
export async function expectRefusedUnstored(
  servers: TestServers,
  send: () => Promise<Uploaded>,
  message: string,
  status = 200,
): Promise<void> {
  const before = storedFilesOf(servers);
  const { response, reply } = await send();
  expect(response.status).toBe(status);
  expect(reply).toEqual(refused(message));
  expect(storedFilesOf(servers)).toEqual(before);
}
