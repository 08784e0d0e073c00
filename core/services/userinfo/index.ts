/*
 * Joins the device's user-info record and its migration steps into one table.
 */
import { userinfo } from './store';
import { migrate } from './migrate';

export { USERINFO_MAX_AGE, userinfo } from './store';

export const userinfoService = { userinfo, migrate };
