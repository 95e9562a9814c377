// Browser script Js/CmnUI/Upload/Upload.js: the file upload widget, as `Upload` of `UI`; needs the kit base.
import type { Cmn } from '../../../../common/cmn';
import { installUpload } from '../../../upload/install-upload';

const cmn = (window as typeof window & { Cmn?: Cmn }).Cmn;
if (cmn) installUpload(cmn, window);
else window.alert('为引用Cmn');
