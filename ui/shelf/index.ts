// What the routes table and the other screen families use of the shelf.
export { FrameContainer } from './FrameContainer';
export { LibraryContainer } from './LibraryContainer';
export { openBookActionMenu } from './BookActionMenu';
export { readBook } from './openBook';
