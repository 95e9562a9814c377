import type { Size } from './geometry';

export const defaultScreenSize: Size = { width: 360, height: 640 };

/** The screen size of a `size` setting such as "412x732"; the default for none or an unusable one. */
export function screenSizeOf(setting: string | null): Size {
  const match = /^(\d{3,4})x(\d{3,4})$/.exec(setting ?? '');
  if (!match) return defaultScreenSize;
  const width = Number(match[1]);
  const height = Number(match[2]);
  const usable = (value: number) => value >= 200 && value <= 2000;
  return usable(width) && usable(height) ? { width, height } : defaultScreenSize;
}

/** The parts of the drawn phone. */
export interface Phone {
  screen: HTMLElement;
  /** The layer that holds the top-level windows. */
  windows: HTMLElement;
  splash: HTMLElement;
  closed: HTMLElement;
  /** The layer of the host's dialogs, above the windows. */
  dialogs: HTMLElement;
  /** The row of keys below the screen. */
  keys: HTMLElement;
  backKey: HTMLButtonElement;
  restartKey: HTMLButtonElement;
  quitKey: HTMLButtonElement;
  /** Shows the app's name on the status strip and the splash screen, and whether the splash has a waiting indicator. */
  describeApp(name: string, waitingIndicator: boolean): void;
  /** Shows or hides the splash screen. */
  showSplash(shown: boolean): void;
  /** Shows or hides the closed phone. */
  showClosed(shown: boolean): void;
}

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A key of the phone's frame, `id` "key-NAME". */
export function phoneKey(doc: Document, id: string, label: string): HTMLButtonElement {
  const button = element(doc, 'button', 'phone-key', label);
  button.type = 'button';
  button.id = id;
  button.dataset.key = id.replace(/^key-/, '');
  return button;
}

/** The time of day as the phone shows it, "HH:MM". */
export function clockText(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** Draws the phone into `host`: a status strip, the screen of `size`, and the back, restart and quit keys. */
export function drawPhone(host: HTMLElement, size: Size): Phone {
  const doc = host.ownerDocument;
  const phone = element(doc, 'div', 'phone');
  phone.id = 'phone';

  const status = element(doc, 'div', 'phone-status');
  status.id = 'phone-status';
  const clock = element(doc, 'span', 'phone-clock');
  const title = element(doc, 'span', 'phone-title');
  status.append(clock, title);
  const tick = () => {
    clock.textContent = clockText(new Date());
  };
  tick();
  doc.defaultView?.setInterval(tick, 10_000);

  const screen = element(doc, 'div', 'phone-screen');
  screen.id = 'phone-screen';
  screen.style.width = `${size.width}px`;
  screen.style.height = `${size.height}px`;
  status.style.width = `${size.width}px`;
  const windows = element(doc, 'div', 'phone-windows');

  const splash = element(doc, 'div', 'host-splash');
  const splashName = element(doc, 'div', 'host-splash-name');
  const spinner = element(doc, 'div', 'host-splash-spinner');
  splash.append(splashName, spinner);
  const closed = element(doc, 'div', 'host-closed');
  closed.append(
    element(doc, 'div', 'host-closed-text', '应用已退出'),
    element(doc, 'div', 'host-closed-hint', '按“重启”再次打开'),
  );
  closed.hidden = true;
  const dialogs = element(doc, 'div', 'host-dialogs');
  screen.append(windows, splash, closed, dialogs);

  const keys = element(doc, 'div', 'phone-keys');
  const backKey = phoneKey(doc, 'key-back', '返回');
  const restartKey = phoneKey(doc, 'key-restart', '重启');
  const quitKey = phoneKey(doc, 'key-quit', '退出');
  keys.append(backKey, restartKey, quitKey);

  phone.append(status, screen, keys);
  host.append(phone);
  return {
    screen,
    windows,
    splash,
    closed,
    dialogs,
    keys,
    backKey,
    restartKey,
    quitKey,
    describeApp(name, waitingIndicator) {
      title.textContent = name;
      splashName.textContent = name;
      spinner.hidden = !waitingIndicator;
    },
    showSplash(shown) {
      splash.hidden = !shown;
    },
    showClosed(shown) {
      closed.hidden = !shown;
    },
  };
}
