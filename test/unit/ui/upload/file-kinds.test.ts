/*
 * Pins down how a path is split into name and suffix and sorted into a kind, mostly at the edges.
 */
import { describe, expect, it } from 'vitest';
import { GetFileName, GetFileSuffix, GetFileType } from '../../../../src/ui/upload/file-kinds';

describe('the file name, suffix and kind of a path', () => {
  // A slash at the very start does not split, so '/photo.jpg' stays whole.
  it.each([
    ['/Upload/a/photo.jpg', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['/photo.jpg', '/photo.jpg'],
    ['dir/', ''],
    ['', ''],
  ])('GetFileName(%o) is %o', (path, name) => {
    expect(GetFileName(path)).toBe(name);
  });

  // A leading point does not split either: '.hidden' stays whole, but in '/.profile' the point is
  // second.
  it.each([
    ['/a/Photo.JPG', 'jpg'],
    ['archive.tar.GZ', 'gz'],
    ['.hidden', '.hidden'],
    ['xjpg', 'xjpg'],
    ['/a/README', 'readme'],
    ['/.profile', 'profile'],
  ])('GetFileSuffix(%o) is %o', (path, suffix) => {
    expect(GetFileSuffix(path)).toBe(suffix);
  });

  // Data URLs count as images, yet 'base64' in a file name does not.
  it.each([
    ['a.jpg', 'image'],
    ['a.PNG', 'image'],
    ['a.gif', 'image'],
    ['a.jpeg', 'image'],
    ['a.bmp', 'image'],
    ['a.txt', 'txt'],
    ['a.zip', 'zip'],
    ['a.rar', 'rar'],
    ['a.swf', 'fl'],
    ['a.wmv', 'video'],
    ['a.avi', 'video'],
    ['a.wma', 'video'],
    ['a.mp4', 'video'],
    ['a.mp3', 'audio'],
    ['a.mid', 'mid'],
    ['data:image/png;base64,iVBOR', 'image'],
    ['base64.txt', 'txt'],
    ['', 'unkown type'],
  ])('GetFileType(%o) is %o', (path, kind) => {
    expect(GetFileType(path)).toBe(kind);
  });
});
