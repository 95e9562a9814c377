import type { Payments } from '../types';

/** The message of every payment operation: the host has no payment service. */
const noPaymentServiceMessage = '本机没有支付服务';

/** A payment service that lists no channel and refuses every payment, after the caller's task. */
export function noPaymentService(win: Window): Payments {
  const refuse = (failed: (error: { message: string }) => void) => {
    if (typeof failed === 'function') win.setTimeout(() => failed({ message: noPaymentServiceMessage }), 0);
  };
  return Object.freeze({
    channels: (_done: unknown, failed: (error: { message: string }) => void) => refuse(failed),
    request: (
      _channel: unknown,
      _order: unknown,
      _done: unknown,
      failed: (error: { message: string }) => void,
    ) => refuse(failed),
  });
}
