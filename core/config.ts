/**
 * Server configuration and build record, fixed when the script is built.
 *
 * AUTH and RESOURCE come from the build's environment. A build made without
 * them talks to the origin that serves the page, so one build of the local
 * stand-in server works on whatever port it was started on.
 */

function baseAddress(fromBuild: string): string {
  const address = fromBuild || (typeof location !== 'undefined' ? location.origin : '');
  return address.replace(/\/+$/, '');
}

export interface Config {
  /** base address of the auth server, without a trailing "/" */
  readonly AUTH: string;
  /** base address of the content server, without a trailing "/" */
  readonly RESOURCE: string;
  /** path on the content server of the published app, its installers and version file */
  readonly SHELF_PATH: string;
}

export const config: Config = {
  AUTH: baseAddress(__SHELF_AUTH__),
  RESOURCE: baseAddress(__SHELF_RESOURCE__),
  SHELF_PATH: '/de',
};

export interface BuildInfo {
  readonly profile: string;
  /** list text separated by ","; the first item is the default language */
  readonly languages: string;
  readonly appName: string;
  readonly version: string;
  readonly platform: string;
  /** milliseconds since the epoch */
  readonly builtTime: number;
  /** 40 hexadecimal digits */
  readonly commit: string;
}

export const buildInfo: BuildInfo = {
  profile: 'oskelt',
  languages: 'de',
  appName: 'Oskelt',
  version: '1.24.0',
  platform: 'mobile',
  builtTime: __SHELF_BUILT_TIME__,
  commit: __SHELF_COMMIT__,
};
