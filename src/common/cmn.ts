import type { CoreMembers, ErrMsgCtor, ObjectNamespace } from './core';
import type { EventCtor } from './event';
import type { FillMembers } from './fill';
import type { FuncNamespace } from './func';
import type { LogMembers } from './log';
import type { PagerMembers } from './pager';
import type { StrNamespace } from './str';

/** The page-wide object of the common library, as the core module leaves it. */
export interface Cmn extends CoreMembers, LogMembers, FillMembers, PagerMembers {
  Object: ObjectNamespace;
  Event: EventCtor;
  Str: StrNamespace;
  Func: FuncNamespace;
  ErrMsg: ErrMsgCtor;
}
