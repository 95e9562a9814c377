/*
 * Checks what the host page offers its windows in place of a phone: payments, status bars and
 * message boxes. Each test opens the host with two plain pages, waits for a window's frame and
 * calls `appRuntime` inside it. Results are read either from the callbacks in the frame or from
 * the elements that the host draws around it. The launch window's splash is closed first in every
 * test.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Runtime } from '../../../src/runtime/types';
import { type BrowserSession, startBrowserSession } from '../chromium-page';

declare const appRuntime: Runtime;

const page = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><p>test page</p></body></html>';
const files = { 'startPage.html': page, 'Probe.html': page };

let session: BrowserSession;
beforeAll(async () => {
  session = await startBrowserSession();
});
afterAll(async () => {
  await session?.close();
});

async function windowFrame(host: Page, id: string): Promise<Frame> {
  // The frame element can exist before its runtime does, so the wait is for the runtime; a call
  // made earlier would fail.
  await host.waitForFunction((name) => {
    const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`);
    return Boolean((frame?.contentWindow as { appRuntime?: unknown } | null)?.appRuntime);
  }, id);
  const frame = host.frame({ name: id });
  if (!frame) throw new Error(`no frame ${id}`);
  return frame;
}

async function launchFrame(host: Page): Promise<Frame> {
  const launch = await windowFrame(host, 'startPage');
  // Closed from inside the launch window, before a test uses the host.
  await launch.evaluate(() => appRuntime.app.closeSplash());
  return launch;
}

describe('the stand-ins of the host', () => {
  it('a payment service that lists no channel and refuses every payment', async () => {
    const launch = await launchFrame(await session.openHost(files));
    const outcomes = await launch.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          // Built by hand, because the service lists no channel that could be passed to `request`.
          const channel = { id: 'alipay', description: '支付宝', serviceReady: true, installService() {} };
          appRuntime.payments.channels(
            (channels) => seen.push(`channels ${channels.length}`),
            (error) => {
              seen.push(`channels: ${error.message}`);
              // Requested from within the error callback, so the two messages arrive in a fixed
              // order. If channels were listed instead, the promise would never settle and the
              // test would time out.
              appRuntime.payments.request(
                channel,
                'order',
                () => resolve([...seen, 'paid']),
                (failed) => resolve([...seen, `request: ${failed.message}`]),
              );
            },
          );
        }),
    );
    expect(outcomes).toEqual(['channels: 本机没有支付服务', 'request: 本机没有支付服务']);
  });

  it('records the status bar of each window apart', async () => {
    const host = await session.openHost(files);
    const launch = await launchFrame(host);
    await launch.evaluate(() => {
      appRuntime.statusBar.setBackground('#f7f7f7');
      appRuntime.statusBar.setStyle('UIStatusBarStyleDefault');
      appRuntime.windows.open({ url: 'Probe.html', id: 'Probe', show: { style: 'none' } });
    });
    const probe = await windowFrame(host, 'Probe');
    await probe.evaluate(() => appRuntime.statusBar.setBackground('#000000'));
    // Read from the host's document, where each window's element carries its own status bar values
    // as data attributes.
    const bars = await host.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.host-window'), (element) => [
        element.dataset.windowId,
        element.dataset.statusBarBackground,
        element.dataset.statusBarStyle,
      ]),
    );
    // The second window set no style, so it has none: the first window's value must not pass over
    // to it.
    expect(bars).toEqual([
      ['startPage', '#f7f7f7', 'UIStatusBarStyleDefault'],
      ['Probe', '#000000', undefined],
    ]);
  });

  it('shows an alert with its title, and a confirm box that answers the button pressed', async () => {
    const host = await session.openHost(files);
    const launch = await launchFrame(host);
    await launch.evaluate(() => appRuntime.dialogs.alert('不支持此支付通道！', undefined, '<b>捐赠</b>'));
    // The tags appear as plain text. Had the title been taken as markup, the text content would
    // lack them.
    expect(await host.locator('.host-alert-title').textContent()).toBe('<b>捐赠</b>');
    expect(await host.locator('.host-alert-text').textContent()).toBe('不支持此支付通道！');
    // Closed before the next box opens, because both are found by the same class names.
    await host.click('.host-alert-ok');
    // Not awaited here: the promise settles only when a button is pressed, which happens below.
    const pressed = launch.evaluate(
      () =>
        new Promise<number>((resolve) =>
          appRuntime.dialogs.confirm('是否安装支付宝？', '支付宝', ['确定', '取消'], resolve),
        ),
    );
    // The buttons share a class, so the label picks the right one.
    await host.locator('.host-alert-ok', { hasText: '取消' }).click();
    // The answer is the button's index counted from 0, so the second of the two gives 1.
    expect(await pressed).toBe(1);
    expect(await host.locator('.host-alert').count()).toBe(0);
  });
});
