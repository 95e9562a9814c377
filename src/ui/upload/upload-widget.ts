/** `Upload` of `UI`: a pressable element as a file chooser, with the checks and the upload of the file. */

import type { Cmn } from '../../common/cmn';
import type { Rec } from '../../common/platform';
import type { KitBase } from '../base/kit-order';
import { type Chooser, firstElement, openFromInteractivePress, setUpChooser } from './chooser-field';
import { checkChosenFile, megabytes } from './file-filter';
import { GetFileName, GetFileSuffix, GetFileType } from './file-kinds';
import { type FrameUploadFacility, frameUploadName } from './frame-upload';
import { fieldsForUpload, hasInputValue, initialRequestFields, isDataAddress } from './request-fields';
import { defaultUploadAddress, withSiteConfig } from './upload-address';
import { requestFailed, settleUpload } from './upload-reply';
import { type ChoiceCheck, newFileInfo, type UploadWidget } from './upload-types';
import { chooseWeChatImage, weChatSdk } from './wechat-path';
import { uploadByXhr } from './xhr-upload';

export type UploadFn = (target: unknown, interfaceUrl?: string) => UploadWidget;

export interface UploadParts {
  cmn: Cmn;
  window: Window & typeof globalThis;
  /** The kit base, loaded before the widget. */
  ui: Pick<KitBase, 'BasPlugin' | 'CanHtml5' | 'EventType' | 'StopBubble'>;
}

export const noTarget = '文件上传容器选择器，是必要的！';
const defaultSuffixes = 'jpg,jpeg,gif,png,swf,wmv,avi,wma,mp3,mid,mp4,txt,zip';
/** The hidden-frame facility's script, under the library folder. */
const frameUploadScript = 'CmnUI/FileUpload/resources/FrameUpload.js';

interface LegacyField {
  fileSize?: unknown;
  fileName?: unknown;
}

interface PageGateway {
  CmnAjax?: {
    PostData?(address: string, param: unknown, success: (reply: unknown) => void, failure: () => void): void;
  };
}

export function makeUpload({ cmn, window: win, ui }: UploadParts): UploadFn {
  // Own type of the widgets, which takes `Load` of the base through `Inherit`.
  const Widget = function UploadWidget() {} as unknown as new () => UploadWidget;

  // Builds one widget per call. Settings and events come first, then the chooser, then the methods
  // that close over both, and binding comes last.
  return (target, interfaceUrl) => {
    const widget = new Widget();
    const element = firstElement(win, target);
    // The caller still gets an object, but one returned before the settings, events and methods
    // below are set.
    if (!element) {
      cmn.alert(noTarget);
      return widget;
    }
    const resources = ui.CanHtml5 ? [] : [frameUploadScript];
    cmn.Object.Inherit(widget, ui.BasPlugin as unknown as (...args: unknown[]) => unknown, [resources]);

    // Serves as the field's id, its form name and the key of the file among the request fields, so
    // these must stay the same text.
    widget.InputFileName = `InputFile${cmn.GetUUID()}`;
    // In megabytes; the audio limit below it is in seconds.
    widget.LimitSize = 3;
    widget.LimitMediaLength = 20;
    widget.SaveRootPath = `/Upload/${cmn.Func.GetMainDomain()}`;
    widget.UploadItf = interfaceUrl ?? '';
    widget.LimitFileSuffix = defaultSuffixes;
    widget.IsSaveRealFileName = '';
    widget.IsAutoCreateFolder = '1';
    widget.WXAccessToken = '';
    widget.UploadFileInfo = newFileInfo();
    widget.UploadRequestFields = initialRequestFields(widget.InputFileName, widget.SaveRootPath);
    widget.OnSelect = new cmn.Event(widget);
    widget.OnFilter = new cmn.Event(widget);
    widget.OnProgress = new cmn.Event(widget);
    widget.OnComplete = new cmn.Event(widget);

    // Reads the record at the moment of raising, so a record replaced by the in-app SDK is the one
    // handed out. The result matters for `OnSelect`, where a falsy one stops the checks.
    const raise = (event: 'OnSelect' | 'OnFilter' | 'OnProgress' | 'OnComplete'): boolean =>
      widget[event].Trigger([widget.UploadFileInfo]);
    // Each choice is numbered; the callbacks of an older one write nothing.
    let choices = 0;
    // If choice 2 starts while file 1 is still being read, the check made for file 1 compares 1
    // with 2 and tells its callback to stop.
    const startChoice = (): ChoiceCheck => {
      choices += 1;
      const mine = choices;
      return () => mine === choices;
    };
    // A check exists from the start, so an upload without a chosen file also has a current one.
    let latest: ChoiceCheck = startChoice();

    // With the SDK there is no file field or label: the element itself is pressed, and its release
    // opens the SDK's choice.
    const sdk = cmn.Func.IsAndroid() && cmn.Func.IsWeiXin() ? weChatSdk(win) : undefined;
    const chooser: Chooser | null = sdk ? null : setUpChooser(win.document, element, widget.InputFileName);
    const pressed = chooser?.label ?? element;
    pressed.addEventListener(ui.EventType.Mousedown, (event) => {
      widget.UploadFileInfo.Target = pressed;
      ui.StopBubble(event);
    });

    const chosen = (event: Event): void => {
      const field = chooser?.field;
      if (!field) return;
      const list = (event as DragEvent).dataTransfer?.files ?? field.files;
      // Where the platform has no file list, the field itself stands for the file. An empty list
      // gives undefined, and the former record stays untouched.
      const file = list ? list[0] : field;
      if (!file) return;
      // Must come before the record is rewritten: it is changed in place, so a late reading of the
      // former file would otherwise put its path into the new one.
      latest = startChoice();
      // The record starts again, keeping the pressed element and the last reply.
      const { Target, Data } = widget.UploadFileInfo;
      Object.assign(widget.UploadFileInfo, newFileInfo(), {
        Target,
        Data,
        Input: field,
        File: file,
        Progress: '',
      });
      // An emptied field holds no choice, so choosing the same file again is a new change.
      widget.FilterSelectedFile(() => {
        // Emptied only where the record holds the file itself; the hidden-frame route posts the
        // field, which must keep its value.
        if (ui.CanHtml5) field.value = '';
      });
    };
    const released = (event: Event): void => {
      ui.StopBubble(event);
      widget.ChooseWeChatImage();
    };
    const openFromPress = chooser ? openFromInteractivePress(chooser) : undefined;
    // Looked up at each call, since the page may have removed the field. False with the SDK, where
    // there is no holder.
    const hasOwnField = (): boolean => {
      const field = win.document.getElementById(widget.InputFileName);
      return field !== null && (chooser?.holder.contains(field) ?? false);
    };

    widget.BindEvent = () => {
      widget.UnBindEvent();
      if (!chooser) {
        element.addEventListener(ui.EventType.Mouseup, released);
        return;
      }
      chooser.label.setAttribute('for', chooser.field.id);
      chooser.field.addEventListener('change', chosen);
      if (openFromPress) chooser.label.addEventListener('click', openFromPress);
    };
    // Detaches the label as well as the listeners, because a label opens its field without any
    // script. The press listener that records `Target` stays.
    widget.UnBindEvent = () => {
      element.removeEventListener(ui.EventType.Mouseup, released);
      if (!chooser) return;
      chooser.label.setAttribute('for', '');
      chooser.field.removeEventListener('change', chosen);
      if (openFromPress) chooser.label.removeEventListener('click', openFromPress);
    };

    widget.Upload = (fields?: Rec) => {
      const send = (): void => {
        // The address found is kept on the widget, so later uploads skip the site config step.
        if (widget.UploadItf === '') widget.UploadItf = defaultUploadAddress(win);
        const { Path } = widget.UploadFileInfo;
        // A picture travels as text when no field of the widget is in the page and its path is a
        // data address.
        const pathAsField = !hasOwnField() && isDataAddress(Path) ? Path : null;
        // Changes `UploadRequestFields` in place, which both upload methods then read; they must
        // run after it. The caller's fields are merged last and win over the settings.
        fieldsForUpload(widget.UploadRequestFields, widget, pathAsField, fields, (into, from) => {
          cmn.Extend(into, from);
        });
        if (ui.CanHtml5) widget.UploadByXhr();
        else widget.UploadByIframe();
      };
      // May go on in a script's callback, so `Upload` can return before anything is sent.
      if (widget.UploadItf === '') withSiteConfig(cmn, win, send);
      else send();
    };
    widget.GetFileName = GetFileName;
    widget.GetFileSuffix = GetFileSuffix;
    widget.GetFileType = GetFileType;

    widget.FilterSelectedFile = (done) => {
      const info = widget.UploadFileInfo;
      // Taken now, because the reading of a picture or audio file ends later, when `latest` may
      // belong to another choice.
      const isCurrent = latest;
      const file = info.File;
      if (file instanceof win.Blob) {
        info.Path = file.name;
        info.FileName = file.name;
        // 1572864 bytes become 1.5, the unit in which `LimitSize` is compared.
        info.FileSize = megabytes(file.size);
      } else {
        const field = (info.Input ?? {}) as Partial<HTMLInputElement> & LegacyField;
        info.Path = field.value ?? '';
        // A size given as text passes the size check, which refuses numbers alone.
        info.FileSize = typeof field.fileSize === 'number' ? megabytes(field.fileSize) : 'unkown';
        info.FileName = typeof field.fileName === 'string' ? field.fileName : GetFileName(info.Path);
      }
      // Kind and suffix are read while `Path` is still the file's name: "Photo.JPG" gives "image"
      // and "jpg". An accepted picture has its path replaced by a data URL afterwards.
      info.FileType = GetFileType(info.Path);
      info.FileSuffix = GetFileSuffix(info.Path);
      // After a falsy result neither `OnFilter` nor `done` follows.
      if (!raise('OnSelect')) return;
      checkChosenFile({
        window: win,
        settings: widget,
        info,
        isCurrent,
        filtered: () => {
          raise('OnFilter');
          done?.();
        },
      });
    };

    // Bound to the choice current when the upload starts, so a reply arriving after a new choice
    // is dropped. Progress is raised once more because settling sets it to 100, on failure too.
    const completed = (isCurrent: ChoiceCheck) => (reply: unknown, failure?: string) => {
      if (!isCurrent()) return;
      settleUpload(widget.UploadFileInfo, reply, failure);
      raise('OnProgress');
      raise('OnComplete');
    };

    widget.UploadByXhr = () => {
      uploadByXhr({
        window: win,
        address: widget.UploadItf,
        fields: widget.UploadRequestFields,
        inputName: widget.InputFileName,
        info: widget.UploadFileInfo,
        progressed: () => raise('OnProgress'),
        finish: completed(latest),
        isCurrent: latest,
      });
    };

    widget.UploadByIframe = () => {
      const page = win as typeof win & PageGateway & { [frameUploadName]?: FrameUploadFacility };
      const facility = page[frameUploadName];
      if (!facility || typeof facility.Upload !== 'function')
        return cmn.alert(`${frameUploadName}插件不存在！`);
      const finish = completed(latest);
      const failed = (): void => finish(undefined, requestFailed);
      const fields = widget.UploadRequestFields;
      // The field is posted when no request field has taken its name; otherwise the fields go
      // alone through the page's gateway, or the upload ends as failed.
      if (hasOwnField() && !hasInputValue(fields, widget.InputFileName)) {
        facility.Upload(
          { url: widget.UploadItf, data: fields, fileInputId: widget.InputFileName },
          finish,
          failed,
        );
      } else if (typeof page.CmnAjax?.PostData === 'function') {
        page.CmnAjax.PostData(widget.UploadItf, fields, finish, failed);
      } else failed();
    };

    widget.ChooseWeChatImage = () => {
      if (!sdk) return;
      chooseWeChatImage({
        cmn,
        window: win,
        sdk,
        accessToken: widget.WXAccessToken,
        // Here the record is replaced, not refilled, so code outside must read `UploadFileInfo`
        // from the widget again.
        startChoice: (info) => {
          widget.UploadFileInfo = info;
          latest = startChoice();
          return latest;
        },
        selected: () => raise('OnSelect'),
        filtered: () => raise('OnFilter'),
      });
    };

    // Needs `UnBindEvent` as well, which it calls first, so both must be assigned by now.
    widget.BindEvent();
    return widget;
  };
}
