// Browser script Js/Slideshow.js: the slideshow plugin of a page window, as `Slideshow(strip, options)`.
import { createSlideshow } from '../slideshow';

(window as unknown as { Slideshow: typeof createSlideshow }).Slideshow = createSlideshow;
