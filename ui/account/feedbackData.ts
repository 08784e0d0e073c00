import { createSelector } from 'reselect';
import { buildInfo } from '../../core/config';
import { selectUsername } from '../../core/store/selectors/auth';
import { selectSelectedBook } from '../../core/store/selectors/books';

/**
 * The technical details sent with a feedback, in the order shown: the fixed
 * fields, then the opener's own fields.
 */
export type FeedbackData = Record<string, unknown>;

/** The fixed fields: the sender, the build, the web view and the item in the viewer. */
export const selectFeedbackData = createSelector(
  [selectUsername, selectSelectedBook],
  (email, book): FeedbackData => ({
    email,
    appName: buildInfo.appName,
    platform: buildInfo.platform,
    version: buildInfo.version,
    userAgent: navigator.userAgent,
    ...(book ? { dlmId: book.id, dlmTitle: book.title } : {}),
  }),
);

/**
 * The opener's fields merged over the fixed ones: a field of the same name
 * takes the opener's value in its own place, the others follow. A medium
 * may not speak for somebody else, so the sender stays the signed-in user.
 */
export function mergeFeedbackData(fixed: FeedbackData, data: FeedbackData = {}): FeedbackData {
  return { ...fixed, ...data, email: fixed.email };
}
