/**
 * Ambient constants for the type checker; these declarations emit no values.
 */
declare const __SHELF_AUTH__: string;
declare const __SHELF_RESOURCE__: string;
declare const __SHELF_BUILT_TIME__: number;
declare const __SHELF_COMMIT__: string;
