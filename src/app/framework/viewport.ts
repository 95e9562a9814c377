/** The viewport setting that shows a page of `pageSize` design units across a window `windowWidth` wide. */
export function viewportText(windowWidth: number, pageSize: number, isAndroid: boolean): string {
  const scale = String(windowWidth / pageSize);
  const text = `width=${pageSize},initial-scale=${scale},maximum-scale=${scale}`;
  return isAndroid ? text : `${text},minimum-scale=${scale},user-scalable=no;`;
}
