// Browser script Js/Dom.js: the document view of the page window, as `Dom`.
import { createDocView } from '../doc-view';

(window as unknown as { Dom: unknown }).Dom = createDocView(window);
