/** The members of a viewport setting, by lower-case name ("width=640,initial-scale=0.5"). */
export function parseViewport(content: string): Map<string, string> {
  const members = new Map<string, string>();
  for (const part of content.split(/[,;]/)) {
    const equals = part.indexOf('=');
    if (equals < 0) continue;
    const name = part.slice(0, equals).trim().toLowerCase();
    const value = part.slice(equals + 1).trim();
    if (name) members.set(name, value);
  }
  return members;
}

const minScale = 0.1;
const maxScale = 10;

function positiveNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d*\.?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}

/**
 * The scale that a viewport setting gives a window `windowWidth` px wide: its initial scale, else
 * the window width over a numeric width, else 1.
 */
export function viewportScale(content: string, windowWidth: number): number {
  const members = parseViewport(content);
  const initial = positiveNumber(members.get('initial-scale'));
  const width = positiveNumber(members.get('width'));
  const scale = initial ?? (width && windowWidth > 0 ? windowWidth / width : 1);
  return Math.min(maxScale, Math.max(minScale, scale));
}
