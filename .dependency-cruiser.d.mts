/*
 * Types the config's default export so importers can read `forbidden` and `options` without
 * undefined checks.
 */
import type { IConfiguration } from 'dependency-cruiser';

declare const config: IConfiguration & Required<Pick<IConfiguration, 'forbidden' | 'options'>>;
export default config;
