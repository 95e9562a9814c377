// A request that a screen sends one at a time: taps wait until its answer, or its failure, has come.
import type { ScreenKit } from './screen-kit';

export interface SingleRequest {
  /** Whether a request is on its way. */
  busy(): boolean;
  /** Sends the request, unless one is on its way; `success` gets the reply. */
  send(method: string, param: unknown, success: (reply: unknown) => void): void;
}

export function singleRequest(post: ScreenKit['post']): SingleRequest {
  let inFlight = false;
  const done = (): void => {
    inFlight = false;
  };
  return {
    busy: () => inFlight,
    send(method, param, success) {
      if (inFlight) return;
      inFlight = true;
      post(
        method,
        param,
        (reply) => {
          done();
          success(reply);
        },
        done,
      );
    },
  };
}
