/** A file's name, suffix and kind read from its path, as the upload widget reports them. */

/** The text after the last "/", when that "/" is not the path's first character; else the whole path. */
export function GetFileName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash > 0 ? path.slice(slash + 1) : path;
}

/** The lower-cased text after the name's last ".", when that "." is not its first character; else the name. */
export function GetFileSuffix(path: string): string {
  const name = GetFileName(path);
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(dot + 1) : name).toLowerCase();
}

const kindsBySuffix: Readonly<Record<string, string>> = {
  jpg: 'image',
  png: 'image',
  gif: 'image',
  jpeg: 'image',
  bmp: 'image',
  txt: 'txt',
  zip: 'zip',
  rar: 'rar',
  swf: 'fl',
  wmv: 'video',
  avi: 'video',
  wma: 'video',
  mp4: 'video',
  mp3: 'audio',
};

/** The kind of file by its suffix; a data address of a picture is an "image". */
export function GetFileType(path: string): string {
  if (path === '') return 'unkown type';
  if (path.indexOf('base64') > 0) return 'image';
  const suffix = GetFileSuffix(path);
  return Object.hasOwn(kindsBySuffix, suffix) ? (kindsBySuffix[suffix] as string) : suffix;
}
