// Browser script Js/CmnUI/CmnUI.js: the widget kit's base and its custom controls, as `UI` of `Cmn`.
import type { Cmn } from '../../../common/cmn';
import { installKitBase } from '../../base/kit-order';

const cmn = (window as typeof window & { Cmn?: Cmn }).Cmn;
if (cmn) installKitBase(cmn, { window });
else window.alert('为引用Cmn');
