import { installAnimate } from './animate/animate';
import { installTween } from './animate/tween';
import type { Cmn } from './cmn';
import { createCore, installErrMsg, installObjectHandling } from './core';
import { installEvent } from './event';
import { installFill } from './fill/fill';
import { installFunc } from './func';
import { installLog } from './log';
import { type MemberOrder, memberOrder, setInOrder } from './member-order';
import { installPageLock } from './pagelock';
import { installPager } from './pager';
import type { LibraryPlatform } from './platform';
import { installSettings } from './settings';
import { installStr } from './str';
import { installVerify } from './verify';

/** The sections of the core module after the core object itself, in the order they run. */
export const coreSections: MemberOrder<Cmn, LibraryPlatform> = memberOrder<Cmn, LibraryPlatform>([
  { name: 'logging', install: installLog },
  {
    name: 'data fill',
    install: (cmn, platform) => {
      installSettings(cmn);
      installFill(cmn, platform);
      installPager(cmn, platform);
    },
  },
  { name: 'object handling', install: installObjectHandling },
  { name: 'events', install: installEvent },
  { name: 'text', install: installStr },
  { name: 'common functions', install: installFunc },
  { name: 'validation', install: installVerify },
  { name: 'animation', install: installAnimate },
  // `Tween`, under `Animate`.
  { name: 'tween', install: installTween },
  { name: 'error record', install: installErrMsg },
  { name: 'page lock', install: (cmn, platform) => installPageLock(cmn, platform, cmn.Func.Cookie) },
]);

/** Builds the core module's page-wide object on a platform, running every section once, in order. */
export function createCmn(platform: LibraryPlatform): Cmn {
  return setInOrder(createCore(platform), coreSections, platform);
}
