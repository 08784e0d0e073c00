import { buildInfo, config } from '../../config';
import { Version } from '../../model/Version';
import { fetch } from '../http';

/**
 * The version published on the content server, or null when it cannot be read.
 * The changing query keeps caches on the way from answering.
 */
async function getAvailableVersion(): Promise<Version | null> {
  try {
    const response = await fetch(
      `${config.RESOURCE}${config.SHELF_PATH}/package.json?${Date.now()}`,
    );
    const answer: unknown = await response.json();
    const version = (answer as { version?: unknown } | null)?.version;
    return typeof version === 'string' ? new Version(version) : null;
  } catch {
    return null;
  }
}

function getCurrentVersion(): Version {
  return new Version(buildInfo.version);
}

export const versionService = { getAvailableVersion, getCurrentVersion };
