// What the routes table and the other screen families use of the shelf.
export { LibraryContainer } from './LibraryContainer';
export { openBookActionMenu } from './BookActionMenu';
