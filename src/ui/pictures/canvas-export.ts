/** A canvas's picture as a data URL, where the browser lets it be read. */

/** None when the browser refuses: a picture of another origin without its consent was drawn on the canvas. */
export function canvasDataUrl(
  canvas: { toDataURL(type?: string, quality?: number): string },
  type = 'image/png',
  quality?: number,
): string | undefined {
  try {
    return canvas.toDataURL(type, quality);
  } catch {
    return undefined;
  }
}
