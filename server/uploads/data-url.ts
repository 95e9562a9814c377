const base64Header = /^data:[^,]*;base64$/i;
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/** The base64 text of a data URL of any media type, or null when it is no base64 data URL. */
export function dataUrlBase64(text: Buffer): string | null {
  // The media type is not read: the picture is judged by its bytes.
  const comma = text.indexOf(0x2c);
  if (comma < 0 || comma > 256 || !base64Header.test(text.toString('latin1', 0, comma))) return null;
  const base64 = text.toString('latin1', comma + 1);
  return base64Text.test(base64) && base64.length % 4 !== 1 ? base64 : null;
}

/** How many bytes a valid base64 text decodes to. */
export function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}
