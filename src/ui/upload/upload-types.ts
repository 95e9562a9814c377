/** The upload widget's record of the chosen file, its settings and its members. */

import type { EventType } from '../../common/event';
import type { Rec } from '../../common/platform';

/** One record per widget, changed in place as the file goes through the steps. */
export interface UploadFileInfo {
  /** The element pressed (the label), or the in-app SDK after its choice; null at first. */
  Target: unknown;
  Input: HTMLInputElement | null;
  State: boolean;
  File: File | HTMLInputElement | null;
  Name: string;
  FileName: string;
  FileSuffix: string;
  /** Size in MB to the hundredth; "unkown" where the platform gives none; "" when not read. */
  FileSize: number | string;
  FileType: string;
  Path: string;
  /** Whole percent; "" after a new choice. */
  Progress: number | string;
  Msg: string;
  Data: unknown;
}

export function newFileInfo(): UploadFileInfo {
  return {
    Target: null,
    Input: null,
    State: false,
    File: null,
    Name: '',
    FileName: '',
    FileSuffix: '',
    FileSize: '',
    FileType: '',
    Path: '',
    Progress: 0,
    Msg: '',
    Data: {},
  };
}

/** The settings that the widget reads when it uses them. */
export interface UploadSettings {
  InputFileName: string;
  LimitSize: number;
  LimitMediaLength: number;
  SaveRootPath: string;
  UploadItf: string;
  LimitFileSuffix: string;
  IsSaveRealFileName: string;
  IsAutoCreateFolder: string;
  WXAccessToken: string;
}

/** The four events; each handler gets the widget as its context and the record as its argument. */
export interface UploadEvents {
  OnSelect: EventType;
  OnFilter: EventType;
  OnProgress: EventType;
  OnComplete: EventType;
}

export interface UploadWidget extends UploadSettings, UploadEvents {
  Resources: string[];
  RootPath: string;
  Load(): void;
  UploadFileInfo: UploadFileInfo;
  UploadRequestFields: Rec;
  BindEvent(): void;
  UnBindEvent(): void;
  Upload(fields?: Rec): void;
  GetFileName(path: string): string;
  GetFileSuffix(path: string): string;
  GetFileType(path: string): string;
  FilterSelectedFile(done?: () => void): void;
  UploadByXhr(): void;
  UploadByIframe(): void;
  ChooseWeChatImage(): void;
}

/**
 * Tells whether the choice that a callback belongs to is still the widget's latest: a callback of an
 * older choice writes nothing.
 */
export type ChoiceCheck = () => boolean;
