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
    win.clearTimeout(toast.timer);
    toast.node.remove();
    toast = undefined;
  };

  const closeWaiting = () => {
    waiting?.node.remove();
    waiting = undefined;
  };

  return {
    alert(text, onClose) {
      const node = part('host-alert');
      node.setAttribute('role', 'alertdialog');
      const box = part('host-alert-box');
      const ok = doc.createElement('button');
      ok.type = 'button';
      ok.className = 'host-alert-ok';
      ok.textContent = '确定';
      ok.addEventListener('click', () => {
        if (!node.isConnected) return;
        node.remove();
        try {
          onClose?.();
        } catch (error) {
          report(error);
        }
      });
      box.append(part('host-alert-text', String(text)), ok);
      node.append(box);
      layer.append(node);
      ok.focus();
    },
    toast(text) {
      removeToast();
      const node = part('host-toast', String(text));
      node.setAttribute('role', 'status');
      layer.append(node);
      toast = { node, timer: win.setTimeout(removeToast, toastDuration) };
    },
    showWaiting(text) {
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
