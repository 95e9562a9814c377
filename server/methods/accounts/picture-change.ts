/** A picture path as sent: an empty one keeps the stored picture, as the forms offer no way to remove one. */
export const pictureChange = (path: string | undefined): string | undefined =>
  path === '' ? undefined : path;
