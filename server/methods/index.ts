import { accountMethods } from './accounts';
import { regionMethods } from './regions';
import type { MethodTable } from './table';

/** Every method of the road. */
export const appMethods: MethodTable = Object.freeze({
  ...accountMethods,
  ...regionMethods,
});
