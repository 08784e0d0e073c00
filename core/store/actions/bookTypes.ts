// The catalogue actions' types, in a module of their own: reducers need them,
// and a reducer must not load the services that the creators reach.

export const LOAD_ALL_BOOKS = 'Shelf/Load_all_books';
export const SELECT_BOOK = 'Shelf/Select_book';
