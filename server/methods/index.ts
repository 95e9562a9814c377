import { accountMethods } from './accounts';
import { activityMethods } from './activities';
import { regionMethods } from './regions';
import type { MethodTable } from './table';

/** Every method of the road. */
export const appMethods: MethodTable = Object.freeze({
  ...accountMethods,
  ...regionMethods,
  ...activityMethods,
});
