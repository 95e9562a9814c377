// Browser script Js/CmnUI/AutoComplete/AutoComplete.js: the type-ahead box `AutoComplete` of `UI`.
import type { Cmn } from '../../../../common/cmn';
import { installAutoComplete } from '../../../autocomplete/auto-complete';
import { makeStopBubble, makeStopDefault, pointerEventNames } from '../../../base/kit-base';

/**
 * Installs the type-ahead box on the page's `Cmn`. The mobile check runs once, so the event names
 * and `canTouch` always agree; without `Cmn` the page only gets an alert.
 */
const cmn = (window as typeof window & { Cmn?: Cmn }).Cmn;
if (cmn) {
  const canTouch = cmn.Func.IsMobile();
  installAutoComplete(cmn, {
    window,
    cmn,
    canTouch,
    eventType: pointerEventNames(canTouch),
    stopBubble: makeStopBubble(window),
    stopDefault: makeStopDefault(window),
  });
} else window.alert('为引用Cmn');
