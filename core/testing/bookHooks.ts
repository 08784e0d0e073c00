import { loadAllBooks } from '../store/actions/books';
import {
  loadFavourites,
  loadViewHistory,
  markAsFavourite,
  markAsLastViewed,
} from '../store/actions/library';
import { selectBookState, selectVisibleBooks } from '../store/selectors/books';

/** The catalogue and list creators and selectors, for browser tests and benchmarks. */
export const bookHooks = {
  loadAllBooks,
  loadFavourites,
  loadViewHistory,
  markAsFavourite,
  markAsLastViewed,
  selectBookState,
  selectVisibleBooks,
};
