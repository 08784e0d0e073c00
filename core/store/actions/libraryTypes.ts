// The view history's, favourites' and removed entries' action types, in a module of their own: reducers need them,
// and a reducer must not load the services that the creators reach.

export const LOAD_REMOVED_BOOK_IDS = 'Shelf/Load_removed_book_ids';
export const MARK_AS_REMOVED = 'Shelf/Mark_DLM_as_removed';
export const MARK_AS_UNREMOVED = 'Shelf/Mark_DLM_as_unremoved';
export const LOAD_VIEW_HISTORY = 'Shelf/Load_view_history';
export const MARK_AS_LAST_VIEWED = 'Shelf/Mark_DLM_as_last_viewed';
export const LOAD_FAVOURITES = 'Shelf/Load_favourites';
export const MARK_AS_FAVOURITE = 'Shelf/Mark_DLM_as_favourite';
