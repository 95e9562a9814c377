import { type Runtime, runtimeMember, runtimeReadyEvent } from './types';

/** The runtime object of a page window, or undefined outside the app runtime (or before it is ready). */
export function runtimeOf(win: Window): Runtime | undefined {
  return (win as unknown as Record<string, Runtime | undefined>)[runtimeMember];
}

/** Runs `callback` once the runtime is ready in the window; when it already is, on the next task. */
export function whenRuntimeReady(win: Window, callback: (runtime: Runtime) => void): void {
  const ready = runtimeOf(win);
  if (ready) {
    win.setTimeout(() => callback(ready), 0);
    return;
  }
  win.document.addEventListener(
    runtimeReadyEvent,
    () => {
      const runtime = runtimeOf(win);
      if (runtime) callback(runtime);
    },
    { once: true },
  );
}
