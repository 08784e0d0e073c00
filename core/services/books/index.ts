import { fetchall } from './catalogue';
import { cancelDownload, download, onDownloaded, remove } from './downloads';
import {
  clearLocalIndex,
  fetchFavourites,
  fetchViewHistory,
  getRemoved,
  markAsFavourite,
  markAsLastViewed,
  markAsRemoved,
  markAsUnremoved,
  releaseZip,
} from './lists';

/** The books service: the catalogue, item downloads and the per-item lists. Members in order. */
export const booksService = {
  fetchall,
  download,
  onDownloaded,
  cancelDownload,
  remove,
  clearLocalIndex,
  markAsLastViewed,
  fetchViewHistory,
  releaseZip,
  LoadRemovedBookIDs: getRemoved,
  markAsRemoved,
  markAsUnremoved,
  getRemoved,
  fetchFavourites,
  markAsFavourite,
};
