import type { ServerOptions } from '../../server/main';
import { type ActivityRig, startActivityRig } from './activity-fixtures';

export interface ClockedRig extends ActivityRig {
  /** The server's clock, in milliseconds; starts at the real time. */
  now: number;
  /** Moves the clock a second on; returns the new time. */
  tick(): number;
}

/** An activity rig whose server reads the rig's own clock. */
export function startClockedRig(options: ServerOptions = {}): ClockedRig {
  const rig: ClockedRig = Object.assign(
    startActivityRig({ ...options, timing: { now: () => rig.now, sleep: async () => {} } }),
    {
      now: Date.now(),
      tick() {
        rig.now += 1000;
        return rig.now;
      },
    },
  );
  return rig;
}
