/*
 * Draws the phone's alerts, confirms, toasts and waiting box as elements in one layer and returns
 * the functions that open and remove them. The toast and the waiting box each have a single slot
 * in the closure, so a new toast replaces the old one and a repeated waiting call only changes the
 * text. Alert boxes have no slot: they stack in the layer and are found again by their class when
 * everything is closed.
 */
import type { Dialogs } from '../types';

/** How long a toast stays, in ms. */
export const toastDuration = 2000;

export interface HostDialogs extends Dialogs {
  /** Whether the waiting dialog is shown. */
  readonly waitingShown: boolean;
  /** Takes every dialog away (without running their callbacks). */
  closeAll(): void;
}

/** The native dialogs, drawn into `layer` over the phone screen. Texts are shown as text, never as markup. */
export function createDialogs(layer: HTMLElement, report: (error: unknown) => void): HostDialogs {
  const doc = layer.ownerDocument;
  const win = doc.defaultView as Window;
  const part = (className: string, text?: string) => {
    const node = doc.createElement('div');
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };

  let toast: { node: HTMLElement; timer: number } | undefined;
  let waiting: { node: HTMLElement; text: HTMLElement } | undefined;

  const removeToast = () => {
    if (!toast) return;
    // Otherwise the timer of a replaced toast would still fire and take away the newer one before
    // its time.
    win.clearTimeout(toast.timer);
    toast.node.remove();
    toast = undefined;
  };

  const closeWaiting = () => {
    waiting?.node.remove();
    waiting = undefined;
  };

  /** A box over the phone with an optional title, the text and its buttons; a press closes it first. */
  const drawBox = (
    text: string,
    title: string | undefined,
    buttons: string[],
    pressed: (button: number) => void,
  ) => {
    const node = part('host-alert');
    node.setAttribute('role', 'alertdialog');
    const box = part('host-alert-box');
    if (title !== undefined && title !== '') box.append(part('host-alert-title', String(title)));
    box.append(part('host-alert-text', String(text)));
    const controls = buttons.map((label, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'host-alert-ok';
      button.textContent = String(label);
      button.addEventListener('click', () => {
        // A box already taken away, by an earlier press or by `closeAll`, no longer runs its
        // callback.
        if (!node.isConnected) return;
        // Removed before the callback runs, so a callback that throws or opens another box does
        // not leave this one behind.
        node.remove();
        try {
          pressed(index);
        } catch (error) {
          report(error);
        }
      });
      return button;
    });
    box.append(...controls);
    node.append(box);
    layer.append(node);
    controls[0]?.focus();
  };

  return {
    alert(text, onClose, title) {
      drawBox(text, title, ['确定'], () => onClose?.());
    },
    confirm(text, title, buttons, done) {
      // A box without buttons could not be closed by a press, so an empty or missing list gets
      // one. The callback receives the position in the list: with ['A', 'B'], pressing B gives 1.
      drawBox(text, title, Array.isArray(buttons) && buttons.length > 0 ? buttons : ['确定'], done);
    },
    toast(text) {
      removeToast();
      const node = part('host-toast', String(text));
      node.setAttribute('role', 'status');
      layer.append(node);
      toast = { node, timer: win.setTimeout(removeToast, toastDuration) };
    },
    showWaiting(text) {
      // The node is built once and reused until it is closed; a call without a text empties the
      // old one.
      if (!waiting) {
        const node = part('host-waiting');
        const box = part('host-waiting-box');
        const textNode = part('host-waiting-text');
        box.append(part('host-waiting-spinner'), textNode);
        node.append(box);
        layer.append(node);
        waiting = { node, text: textNode };
      }
      waiting.text.textContent = text === undefined ? '' : String(text);
    },
    closeWaiting,
    get waitingShown() {
      return waiting !== undefined;
    },
    closeAll() {
      removeToast();
      closeWaiting();
      for (const node of Array.from(layer.querySelectorAll('.host-alert'))) node.remove();
    },
  };
}
