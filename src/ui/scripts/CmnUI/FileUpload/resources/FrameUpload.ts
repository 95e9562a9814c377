// Browser script Js/CmnUI/FileUpload/resources/FrameUpload.js: the hidden-frame upload of the upload widget.
import { type FrameUploadFacility, frameUploadName, makeFrameUpload } from '../../../../upload/frame-upload';

const page = window as typeof window & { [frameUploadName]?: FrameUploadFacility };
page[frameUploadName] ??= makeFrameUpload(window);
