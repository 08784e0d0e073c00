/** Whether the web view is Internet Explorer's; decided once, when the script starts. */
export const isIE: boolean =
  typeof navigator !== 'undefined' && /MSIE |Trident\//.test(navigator.userAgent);
