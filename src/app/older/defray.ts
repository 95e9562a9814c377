/*
 * Keeps the payment channels a device offers and takes a payment through one of them. Init fills
 * PayBy and Pay looks its channel up there, so a Pay that runs before the channel list has arrived
 * ends in callback(false). A payment takes two steps: a request to the interface address fetches
 * the payment text, which is then handed to the channel.
 */
import type { PaymentChannel, Runtime } from '../../runtime/types';
import { type OlderAppDeps, ownMember } from './context';

const payTitle = '捐赠';
const unsupportedChannel = '不支持此支付通道！';
const payableChannels = ['alipay', 'wxpay'];

export interface DefrayModel {
  PayBy: Record<string, PaymentChannel>;
  Init(): void;
  CheckServices(pc: PaymentChannel): void;
  Pay(paybyId: string, price: unknown, callback?: (paid: boolean) => void): void;
}

/** The question before installing a channel's missing service. */
const installQuestion = (pc: PaymentChannel): string =>
  pc.id === 'alipay' ? '是否安装支付宝？' : `您未安装“${pc.description}”服务，无法完成支付，是否立即安装？`;

export function makeDefrayModel(
  deps: OlderAppDeps,
  itfUrl: () => string,
  webAlert: (text: string) => void,
): DefrayModel {
  const runtime = (): Runtime | undefined => deps.runtime();
  const model: DefrayModel = {
    PayBy: {},
    Init() {
      runtime()?.payments.channels(
        (channels) => {
          let report = '支付通道信息：';
          for (const pc of channels) {
            // Keyed by id, so a repeated Init replaces a channel in place but leaves ids that are
            // no longer reported.
            model.PayBy[pc.id] = pc;
            report += `id:${pc.id}, description:${pc.description}, serviceReady:${pc.serviceReady}； `;
            model.CheckServices(pc);
          }
          webAlert(report);
        },
        (error) => webAlert(`获取支付通道失败：${error?.message ?? ''}`),
      );
    },
    CheckServices(pc) {
      if (pc.serviceReady) return;
      runtime()?.dialogs.confirm(installQuestion(pc), pc.description, ['确定', '取消'], (button) => {
        // Button 0 is the first label, 确定; any other index installs nothing.
        if (button === 0) pc.installService();
      });
    },
    Pay(paybyId, price, callback) {
      const current = runtime();
      if (!payableChannels.includes(paybyId)) {
        // An id outside the list is answered by this alert alone; callback is not called.
        current?.dialogs.alert(unsupportedChannel, undefined, payTitle);
        return;
      }
      const channel = ownMember(model.PayBy, paybyId) as PaymentChannel | undefined;
      if (!current || !channel) {
        callback?.(false);
        return;
      }
      const query = new URLSearchParams({
        method: 'GetPayInfo',
        payid: paybyId,
        app_id: current.app.id,
        total_fee: String(price),
      });
      current.dialogs.showWaiting();
      void deps.get(`${itfUrl()}?${query}`).then((reply) => {
        // Closed before the status check, so the failure path and the payment path both leave no
        // waiting box.
        current.dialogs.closeWaiting();
        if (reply.status !== 200) {
          callback?.(false);
          return;
        }
        current.payments.request(
          channel,
          reply.text,
          () => callback?.(true),
          () => callback?.(false),
        );
      });
    },
  };
  return model;
}
