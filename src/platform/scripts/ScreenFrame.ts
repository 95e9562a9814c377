// Browser script Js/ScreenFrame.js: the screen framework of the page window, as `ScreenFrame`.
import { createScreenFramework } from '../screen-framework';

(window as unknown as { ScreenFrame: unknown }).ScreenFrame = createScreenFramework(window);
