import type { Cmn } from './cmn';
import { createCore, installErrMsg, installObjectHandling } from './core';
import { installEvent } from './event';
import { installFill } from './fill';
import { installFunc } from './func';
import { installLog } from './log';
import { installPager } from './pager';
import type { LibraryPlatform } from './platform';
import { installStr } from './str';

interface CoreSection {
  name: string;
  /** Absent while the section is not part of the library yet: its place in the order is kept. */
  install?: (cmn: Cmn, platform: LibraryPlatform) => void;
}

/** The sections of the core module after the core object itself, in the order they run. */
export const coreSections: readonly CoreSection[] = [
  { name: 'logging', install: installLog },
  {
    name: 'data fill',
    install: (cmn, platform) => {
      installFill(cmn, platform);
      installPager(cmn, platform);
    },
  },
  { name: 'object handling', install: installObjectHandling },
  { name: 'events', install: installEvent },
  { name: 'text', install: installStr },
  { name: 'common functions', install: installFunc },
  { name: 'validation' },
  { name: 'animation' },
  { name: 'tween' },
  { name: 'error record', install: installErrMsg },
  { name: 'page lock' },
];

/** Builds the core module's page-wide object on a platform, running every section once, in order. */
export function createCmn(platform: LibraryPlatform): Cmn {
  const cmn = createCore(platform);
  for (const section of coreSections) section.install?.(cmn, platform);
  return cmn;
}
