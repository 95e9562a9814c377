const id3Tag = Buffer.from('ID3', 'latin1');
const id3v1Tag = Buffer.from('TAG', 'latin1');
const id3v1Length = 128;

/** Kilobits per second by bitrate index, for MPEG-1 and for MPEG-2 and 2.5, Layer III. */
const bitrates = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/** Sample rates by version bits (MPEG-2.5, reserved, MPEG-2, MPEG-1) and rate index. */
const sampleRates = [[11025, 12000, 8000], [], [22050, 24000, 16000], [44100, 48000, 32000]];

/** Whether the bytes start like an MP3: an ID3v2 tag or an MPEG audio frame sync. */
export const startsLikeMp3 = (bytes: Buffer): boolean =>
  bytes.subarray(0, 3).equals(id3Tag) || (bytes[0] === 0xff && ((bytes[1] as number) & 0xe0) === 0xe0);

/** The length of the Layer III frame whose header is at `at`, or 0 when no such header is there. */
function frameLength(bytes: Buffer, at: number): number {
  if (at + 4 > bytes.length || bytes[at] !== 0xff) return 0;
  const [b1, b2] = [bytes[at + 1] as number, bytes[at + 2] as number];
  const version = (b1 >> 3) & 3;
  if ((b1 & 0xe0) !== 0xe0 || version === 1 || ((b1 >> 1) & 3) !== 1) return 0;
  const bitrate = (version === 3 ? bitrates.mpeg1 : bitrates.mpeg2)[b2 >> 4];
  const rate = sampleRates[version]?.[(b2 >> 2) & 3];
  if (!bitrate || !rate) return 0;
  const perFrame = version === 3 ? 144 : 72;
  return Math.floor((perFrame * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
}

/** Where the audio starts after an ID3v2 tag (its size is syncsafe), or -1 when the tag is malformed. */
function afterId3(bytes: Buffer): number {
  if (!bytes.subarray(0, 3).equals(id3Tag)) return 0;
  if (bytes.length < 10 || bytes[3] === 0xff || bytes[4] === 0xff) return -1;
  let size = 0;
  for (let i = 6; i < 10; i++) {
    const byte = bytes[i] as number;
    if (byte >= 0x80) return -1;
    size = size * 128 + byte;
  }
  const footer = ((bytes[5] as number) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * True when the bytes are one whole MP3: an optional ID3v2 tag, then MPEG Layer III frames one after
 * another to the very end, or to an ID3v1 tag there.
 */
export function isWholeMp3(bytes: Buffer): boolean {
  let at = afterId3(bytes);
  if (at < 0) return false;
  let frames = 0;
  while (at < bytes.length) {
    if (bytes.length - at === id3v1Length && bytes.subarray(at, at + 3).equals(id3v1Tag)) break;
    const length = frameLength(bytes, at);
    if (length === 0 || at + length > bytes.length) return false;
    at += length;
    frames++;
  }
  return frames > 0;
}
