/** Animation steps run one after another, each telling the queue when it has finished. */

/** A step: called with the queue as context and the done function; what it gives back goes into `position`. */
export type QueueStep = (this: AnimteQueueType, done: () => void) => unknown;

export interface AnimteQueueType {
  /** The step running or to run next. */
  index: number;
  queue: QueueStep[];
  /** What the steps gave back, in the order their runs returned. */
  position: unknown[];
  /** Whether the queue may go on to the next step; `Stop` sets it to false. */
  isStopQueue: boolean;
  /** Sets `index` and calls every function in `position` from there on, with the queue as context. */
  InitPostion(index: number): void;
  Add(fun: QueueStep): AnimteQueueType;
  Run(index: number): void;
  Start(): void;
  Stop(): void;
}

export interface AnimteQueueCtor {
  new (): AnimteQueueType;
  (): AnimteQueueType;
}

export const makeAnimteQueue = (): AnimteQueueCtor =>
  function AnimteQueue() {
    const steps: AnimteQueueType = {
      index: 0,
      queue: [],
      position: [],
      isStopQueue: true,
      InitPostion(index) {
        steps.index = index;
        for (const reset of steps.position.slice(index)) {
          if (typeof reset === 'function') reset.call(steps);
        }
      },
      Add(fun) {
        steps.queue.push(fun);
        return steps;
      },
      Run(index) {
        steps.index = index;
        const step = steps.queue[index];
        if (typeof step !== 'function') return;
        const done = (): void => {
          steps.index += 1;
          if (steps.index < steps.queue.length && steps.isStopQueue) steps.Run(steps.index);
        };
        steps.position.push(step.call(steps, done));
      },
      Start() {
        steps.isStopQueue = true;
        steps.Run(steps.index);
      },
      Stop() {
        steps.isStopQueue = false;
      },
    };
    return steps;
  } as AnimteQueueCtor;
