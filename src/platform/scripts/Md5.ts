// Browser script Js/Md5.js: the MD5 digest plugin of a page window, as `Md5(text)` (32 lower-case hex digits).
import { md5Hex } from '../../common/ajax/signature';

(window as unknown as { Md5: (text: string) => string }).Md5 = (text) => md5Hex(String(text));
