// The frame scroll that the older pages carry: the frame "iframe1" to the bottom of its document.

/** The id of the frame that `scrollIframe` scrolls. */
const scrolledFrameId = 'iframe1';

/** Scrolls the document of the frame "iframe1" to its bottom; without such a frame of this origin, nothing. */
export function scrollIframe(document: Document): void {
  const frame = document.getElementById(scrolledFrameId);
  if (frame?.tagName !== 'IFRAME') return;
  // Another origin's document is null here; reading it raises nothing.
  const inner = (frame as HTMLIFrameElement).contentDocument;
  if (!inner?.body) return;
  inner.defaultView?.scrollTo(0, inner.body.scrollHeight);
}
