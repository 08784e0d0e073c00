export const LOAD_ALL_BOOKS = 'Shelf/Load_all_books';
export const SELECT_BOOK = 'Shelf/Select_book';
