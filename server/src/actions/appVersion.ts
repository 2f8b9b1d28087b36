/*
 * Tells the app about the current release, read anew on each request, and turns the stored file
 * name into a link for the site the request came to.
 */
import { contract } from 'talvik-contract';
import { readRelease } from '../release/metadata.ts';
import { releaseFileUrl } from '../release/routes.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

/**
 * Sent when there is no release: the same fields as a real answer, so the app gets version code 0
 * and no error.
 */
const NO_RELEASE = {
  version_code: 0,
  version_name: '',
  apk_url: '',
  apk_sha256: '',
  changelog: '',
  mandatory: false,
};

const version = action(contract['app/version'].GET, {
  async handler({ config, siteUrl }) {
    const release = await readRelease(config);
    if (!release) return NO_RELEASE;
    return {
      version_code: release.version_code,
      version_name: release.version_name,
      apk_url: releaseFileUrl(siteUrl, release.file),
      apk_sha256: release.sha256,
      changelog: release.changelog,
      mandatory: release.mandatory,
    };
  },
});

export const appVersionActions: ActionTable = {
  'app/version': version,
};
