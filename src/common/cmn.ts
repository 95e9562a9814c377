/**
 * The page-wide object of the common library. It starts empty; every section adds its members to
 * this type in its own module, where it installs them, and so do the later scripts:
 *
 *   declare module './cmn' { interface Cmn extends LogMembers {} }
 */
// biome-ignore lint/suspicious/noEmptyInterface: the sections' own modules declare the members.
export interface Cmn {}
