/**
 * What a page window may ask of the app runtime. The browser implementation (the phone host)
 * stands behind it; a phone implementation could stand beside it.
 */

/** A plain record of dynamic members. */
export type Rec = Record<string, unknown>;

/** Styles of a page window, in screen CSS px (e.g. "50px") or percentages. */
export interface WindowStyles {
  top?: string;
  bottom?: string;
  left?: string;
  width?: string;
  height?: string;
  /** Whether the page may be zoomed by the user. */
  scalable?: boolean;
}

/** A page window: an iframe of the host, known to every window by the same handle id. */
export interface PageWindow {
  /** The window id (a page name); at most one window per id. */
  readonly id: string;
  /** The full address of the window's page. */
  readonly url: string;
  /** The extras given when the window was opened (a JSON copy). */
  readonly extras: Rec;
  parent(): PageWindow | null;
  /** Child windows, in the order they were appended. */
  children(): PageWindow[];
  /** The window's own visibility flag, synchronous; it is on screen only while its ancestors are visible too. */
  isVisible(): boolean;
  /** Shows the window with a named animation (a switch style, a back style, or "none"); 200 ms by default. */
  show(style?: string, duration?: number): void;
  /** Hides the window; "auto" (the default) plays the reverse of its last show. */
  hide(style?: string, duration?: number): void;
  /** Makes `child` a child window: it lies inside this window's rectangle and shows only while this one does. */
  append(child: PageWindow): void;
  /** Ends the window and its children. */
  close(): void;
  /**
   * Listeners of the opener: "loaded" once per document (after the window's runtime is ready),
   * "shown" after every show has finished. They run in the window that registered them.
   */
  on(event: 'loaded' | 'shown', listener: () => void): void;
}

export interface OpenOptions {
  /** A page of the package: a page name with the page suffix, optionally with a query. Anything else is refused. */
  url: string;
  id: string;
  styles?: WindowStyles;
  extras?: Rec;
  /** Show the window once loaded with this animation; without it the window stays hidden until shown. */
  show?: { style: string; duration?: number };
}

export interface Windows {
  /** The window that this runtime object belongs to. */
  current(): PageWindow;
  byId(id: string): PageWindow | null;
  /** Opens a window, or returns the existing one of that id. Throws for an address outside the package. */
  open(options: OpenOptions): PageWindow;
  /** The launch window (the one that the runtime opened itself). */
  launch(): PageWindow | null;
}

export type WindowEventListener = (data: unknown, sender: PageWindow | null) => void;

/**
 * Window events: one queue per target window, delivered asynchronously in the order sent, with
 * the data as a JSON copy. An event for which the target has no listener at delivery is lost.
 * Running something in another window is done by firing a named event that the target handles.
 */
export interface WindowEvents {
  fire(target: PageWindow, name: string, data?: unknown): void;
  /** Listens in this window. */
  listen(name: string, listener: WindowEventListener): void;
  unlisten(name: string, listener: WindowEventListener): void;
}

export interface Dialogs {
  /** The native alert over the phone screen, with a title when given; `onClose` runs when the user closes it. */
  alert(text: string, onClose?: () => void, title?: string): void;
  /** The native confirm box: `done` gets the index of the button pressed. */
  confirm(text: string, title: string, buttons: string[], done: (button: number) => void): void;
  /** A short message that goes away by itself after about 2 s. */
  toast(text: string): void;
  /** The one waiting dialog: a new call replaces its text. */
  showWaiting(text?: string): void;
  closeWaiting(): void;
}

/** Synchronous key-value storage of texts, shared by all windows, kept over restarts. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface UploadReply {
  status: number;
  text: string;
}

export interface Uploader {
  /** A multipart POST of the text fields, in the order given. */
  upload(url: string, fields: [name: string, value: string][], done: (reply: UploadReply) => void): void;
}

export interface AppInfo {
  /** The app identifier of the manifest ("" when it names none). */
  id: string;
  /** The version name of the manifest ("1.0"). */
  version: string;
  /** The version code of the manifest (36). */
  versionCode: number;
  /** Closes the splash screen; a second call does nothing. */
  closeSplash(): void;
  /** Ends every window and shows a closed phone. */
  quit(): void;
  /** Opens the launch page again; storage is kept. */
  restart(): void;
}

export interface BackKey {
  /** Routes the system back key to `handler` in this window (the last window to ask wins). */
  route(handler: () => void): void;
}

/** A position as the position service gives it: degrees, metres and milliseconds; an address only from a provider that has one. */
export interface PlatformPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
  address?: { city: string };
}

export interface PositionService {
  /**
   * Asks once for the current position, answering asynchronously with one of the two callbacks. A
   * named `provider` that the runtime lacks fails with a message naming it; without one it is the browser's position.
   */
  getCurrentPosition(
    success: (position: PlatformPosition) => void,
    failure: (error: { code: number; message: string }) => void,
    options?: { provider?: string },
  ): void;
}

/** The bar above the window's page: what the page asked of it is recorded per window. */
export interface StatusBar {
  setBackground(color: string): void;
  setStyle(style: string): void;
}

/** A payment channel of the payment service. */
export interface PaymentChannel {
  id: string;
  description: string;
  serviceReady: boolean;
  /** Starts the installation of the channel's service. */
  installService(): void;
}

/**
 * The payment service. Both operations answer asynchronously, one callback each: a failure gets
 * the service's message (the host has no payment service, so it always fails).
 */
export interface Payments {
  channels(done: (channels: PaymentChannel[]) => void, failed: (error: { message: string }) => void): void;
  request(
    channel: PaymentChannel,
    order: string,
    done: () => void,
    failed: (error: { message: string }) => void,
  ): void;
}

export interface Runtime {
  windows: Windows;
  events: WindowEvents;
  dialogs: Dialogs;
  storage: KeyValueStorage;
  /** The protected store (for the password): encrypted at rest, read synchronously. */
  secureStorage: KeyValueStorage;
  device: { id: string };
  app: AppInfo;
  backKey: BackKey;
  uploader: Uploader;
  position: PositionService;
  /** This window's status bar. */
  statusBar: StatusBar;
  payments: Payments;
}

/** The window member through which the host hands a page window its runtime object. */
export const runtimeMember = 'appRuntime';
/** The document event that the host dispatches in a page window once its runtime object is there. */
export const runtimeReadyEvent = 'appruntimeready';
