// Browser script PersonalInformation.js: the static profile form has no screen; its header back and
// the back key close the window, through the screen framework alone.
import { pageWindow } from '../../page-globals';

const { ScreenFrame, document } = pageWindow(window);
ScreenFrame.init();
document.querySelector('.Js_Back')?.addEventListener('click', () => ScreenFrame.back());
