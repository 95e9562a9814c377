/** Fixed first part of every page-unique id; letters and digits only, since ids go into attributes and selectors. */
export const creatorKey64 = 'SwmCmnLib2Key7Rq4Xz9Tb3W';
