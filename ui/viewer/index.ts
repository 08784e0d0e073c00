// What the routes table and the other screen families use of the viewer.
export { BookViewerContainer } from './BookViewerContainer';
