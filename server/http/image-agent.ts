import { imageAgentParam } from '../../src/wire/paths';
import { agentPictureKinds, fileKinds, judgeFile } from '../uploads/file-kinds';
import { maxAgentPictureBytes } from '../uploads/limits';
import { judgeOrigin } from './origin-policy';
import { respond, respondText } from './respond';
import type { RouteCall } from './routes';
import { uploaderOf } from './upload';

/** A media id as the media service issues them. */
const mediaId = /^[\w-]{1,256}$/;

/**
 * GET of a picture of the media service, for a page that may upload: only from the configured
 * service, only its `media_id` taken from the page's address, with the server's own token.
 */
export async function answerImageAgent(call: RouteCall & { ownOrigins: ReadonlySet<string> }): Promise<void> {
  const { app, request, response, query } = call;
  const fail = (status: number, text: string): void => respondText(request, response, status, text);
  if (!judgeOrigin(request.headers, call.ownOrigins).allowed) return fail(403, 'Forbidden');
  const agent = app.imageAgent;
  if (agent === null) return fail(503, 'No media service is set');
  if ((await uploaderOf(app, request.headers.cookie)) === null) return fail(403, 'Forbidden');
  const source = new URL(agent.mediaAddress);
  const id = mediaIdOf(query.get(imageAgentParam), source);
  if (id === null) return fail(400, 'Not an address of the media service');
  source.searchParams.set('access_token', agent.accessToken);
  source.searchParams.set('media_id', id);

  let bytes: Buffer | null;
  try {
    bytes = await fetchLimited(source, agent.timeoutMs);
  } catch (error) {
    // The address holds the token: only the kind of failure is logged.
    app.log(`image agent: fetch failed (${error instanceof Error ? error.name : 'unknown'})`);
    return fail(504, 'The media service did not answer');
  }
  const verdict = bytes === null ? 'unknown' : judgeFile(bytes, agentPictureKinds);
  if (bytes === null || typeof verdict === 'string') return fail(502, 'The media service sent no picture');
  respond(
    request,
    response,
    200,
    {
      'Content-Type': fileKinds[verdict.kind].contentType,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'no-store',
    },
    bytes,
  );
}

/** The media id of an address of the media service at `source` (same origin and path), else null. */
function mediaIdOf(text: string | null, source: URL): string | null {
  let address: URL;
  try {
    address = new URL(text ?? '');
  } catch {
    return null;
  }
  if (address.origin !== source.origin || address.pathname !== source.pathname) return null;
  const id = address.searchParams.get('media_id');
  return id !== null && mediaId.test(id) ? id : null;
}

/** The body of a 200 reply, or null for another status or a body over the limit; redirects are not followed. */
async function fetchLimited(address: URL, timeoutMs: number): Promise<Buffer | null> {
  const reply = await fetch(address, { redirect: 'manual', signal: AbortSignal.timeout(timeoutMs) });
  const declared = Number(reply.headers.get('content-length') ?? 0);
  if (reply.status !== 200 || declared > maxAgentPictureBytes || reply.body === null) {
    await reply.body?.cancel();
    return null;
  }
  const chunks: Uint8Array[] = [];
  const reader = reply.body.getReader();
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxAgentPictureBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}
