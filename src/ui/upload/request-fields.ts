/** The fields that an upload posts, in their order, and what stays of them from one upload to the next. */

import type { Rec } from '../../common/platform';
import type { UploadSettings } from './upload-types';

/** The fields as the widget starts with them. */
export function initialRequestFields(inputName: string, savePath: string): Rec {
  return {
    InputName: inputName,
    LimitSize: '3',
    SavePath: savePath,
    LimitSuffixName: '',
    IsSaveRealFileName: '',
    IsAutoCreateFolder: '1',
  };
}

/** A data address of a picture, as a reading or a canvas gives it. */
export const isDataAddress = (path: string): boolean => path.includes('data:') && path.includes(';base64');

/**
 * The fields of one upload: the settings refreshed, the picture under the input name where it is to be
 * sent as text, then the caller's fields. The value under the input name belongs to this upload only;
 * the caller's other fields stay for later uploads.
 */
export function fieldsForUpload(
  fields: Rec,
  settings: UploadSettings,
  pathAsField: string | null,
  callerFields: Rec | undefined,
  extend: (target: Rec, source: Rec) => void,
): Rec {
  fields.LimitSize = String(settings.LimitSize);
  fields.LimitSuffixName = settings.LimitFileSuffix;
  fields.SavePath = settings.SaveRootPath;
  fields.IsAutoCreateFolder = settings.IsAutoCreateFolder;
  fields.IsSaveRealFileName = settings.IsSaveRealFileName;
  delete fields[settings.InputFileName];
  if (pathAsField !== null) fields[settings.InputFileName] = pathAsField;
  if (callerFields) extend(fields, callerFields);
  return fields;
}

/** Whether the fields carry a value under the input name (then no file is added). */
export const hasInputValue = (fields: Rec, inputName: string): boolean =>
  Object.hasOwn(fields, inputName) && fields[inputName] !== undefined && fields[inputName] !== null;

/** The fields that are sent, as texts in record order: those of no value are left out. */
export const fieldEntries = (fields: Rec): [string, string][] =>
  Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name, String(value)]);

/** The multipart entries of an upload: every field in record order, then the file where none took its name. */
export function formEntries(fields: Rec, file: Blob | null, inputName: string): [string, string | Blob][] {
  const entries: [string, string | Blob][] = fieldEntries(fields);
  if (file && !hasInputValue(fields, inputName)) entries.push([inputName, file]);
  return entries;
}
