// Test-only browser script: the picture helpers of the stage, as `Pictures` of the page.
import { platformTurnsJpegs } from '../../../src/ui/pictures/platform-orientation';
import { resamplePicture } from '../../../src/ui/pictures/resample';

Object.assign(window, { Pictures: { resamplePicture, platformTurnsJpegs } });
