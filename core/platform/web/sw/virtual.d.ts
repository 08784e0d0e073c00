declare module 'virtual:page-files' {
  /** the page's own files of this build, listed by the build */
  export const PAGE_FILES: import('./pageFiles').PageFiles;
}
