import { installKitBase, type KitBase } from '../../../src/ui/base/kit-order';
import { type FakePageOptions, fakePage } from '../common/fake-platform';

/** A fresh page with the kit base on its library; its message boxes are kept in `alerts`. */
export function kitPage(options: FakePageOptions = {}) {
  const page = fakePage(options);
  const alerts: string[] = [];
  page.window.alert = (message?: unknown) => {
    alerts.push(String(message));
  };
  const ui: KitBase = installKitBase(page.cmn, { window: page.window });
  return { ...page, ui, alerts };
}

export const desktopAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
export const phoneAgent =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.43 Mobile Safari/537.36';
