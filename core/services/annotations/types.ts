/** One annotation as a framed medium hands it over. */
export interface AnnotationRecord {
  /** user name of the stored user info */
  user: string;
  /** item id */
  book: string;
  /** the medium's own key */
  key: string;
  /** the annotation's value */
  data: string;
}

/**
 * Key of one annotation on the device. The key-value store hashes its JSON
 * text into the file name, so the field order is part of the key: always
 * build it with `annotationKey`.
 */
export interface AnnotationKey {
  user: string;
  book: string;
  key: string;
}

/** One annotation in the server's form. */
export interface AnnotationItem {
  catalogId: string;
  key: string;
  payload: string;
}

/** Where a write goes, as bit flags; a write without flags goes to both. */
export const StorageType = {
  online: 1,
  offline: 2,
} as const;

export type StorageFlags = number;

export interface AnnotationRequest {
  user: string;
  book: string;
  key: string;
}

export interface AnnotationsRequest {
  user: string;
  book: string;
  keys: readonly string[];
}

export interface SyncRequest {
  user: string;
  book: string;
}

export function annotationKey(user: string, book: string, key: string): AnnotationKey {
  return { user, book, key };
}
