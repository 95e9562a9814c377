/** The document view of the page window (`Dom`), which the device and media functions bind through. */
export function pageViewOf<View>(win: Window): View | undefined {
  const view = (win as unknown as { Dom?: unknown }).Dom;
  return typeof view === 'function' ? (view as View) : undefined;
}
