import { buildInfo } from '../../core/config';

const folder = `img/themes/${buildInfo.profile}`;

/**
 * The build profile's pictures, as addresses relative to the page, so they
 * load from the app's own package (and offline).
 */
export const themePictures = {
  logo: `${folder}/logo.svg`,
  headerLogo: `${folder}/header-logo.svg`,
  loginBackground: `${folder}/login-background.svg`,
  pageBackground: `${folder}/page-background.svg`,
} as const;
