/** What the host reads of the app manifest. */
export interface AppManifest {
  name: string;
  /** The app identifier; "" when the manifest names none. */
  id: string;
  version: { name: string; code: number };
  /** The launch page: its window id and its page address. */
  launch: { id: string; url: string };
  splash: { autoClose: boolean; waiting: boolean };
  /** What the back key does when no window routed it: "close" the topmost window. */
  backGesture: string;
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`manifest: ${what} must be a record`);
  }
  return value as Record<string, unknown>;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`manifest: ${what} must be a text`);
  return value;
}

/** Reads a manifest's JSON value; throws for a manifest without what the host needs. */
export function readManifest(value: unknown): AppManifest {
  const manifest = record(value, 'the manifest');
  const version = record(manifest.version, 'version');
  const launch = record(manifest.launch, 'launch');
  const splash = manifest.splash === undefined ? {} : record(manifest.splash, 'splash');
  const code = version.code;
  if (typeof code !== 'number' || !Number.isInteger(code))
    throw new Error('manifest: version.code must be a number');
  return {
    name: typeof manifest.name === 'string' ? manifest.name : '',
    id: typeof manifest.id === 'string' ? manifest.id : '',
    version: { name: text(version.name, 'version.name'), code },
    launch: { id: text(launch.id, 'launch.id'), url: text(launch.url, 'launch.url') },
    splash: { autoClose: splash.autoClose === true, waiting: splash.waiting !== false },
    backGesture: typeof manifest.backGesture === 'string' ? manifest.backGesture : 'close',
  };
}
