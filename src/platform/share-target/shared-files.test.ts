/*
 * Holds the manifest, the service worker and the app's constants to the same names, and checks
 * which links lead to a kept file. Both public files are read as text when the module loads, so no
 * worker runs and no IndexedDB is opened. Their paths resolve against the working directory, which
 * has to be the project root.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_LINK_PARAM, APP_LINK_PATH } from '../launch/launch-params';
import { SHARE_TARGET_ACTION, SHARE_TARGET_FILE_FIELD, SHARED_FILES_AUTHORITY, SHARED_FILES_DATABASE, sharedFileId } from './shared-files';

const manifest = JSON.parse(readFileSync(resolve('public/manifest.webmanifest'), 'utf8'));
const worker = readFileSync(resolve('public/share-target-sw.js'), 'utf8');

describe('the share target as the manifest, the service worker and the app name it', () => {
  it('posts a multipart form with the backup file to the action the worker answers', () => {
    expect(manifest.share_target).toEqual({
      action: SHARE_TARGET_ACTION,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: SHARE_TARGET_FILE_FIELD, accept: ['.vexa', 'application/octet-stream'] }] },
    });
    // The quotes are part of the match: the worker has to spell each name as one whole
    // single-quoted literal.
    for (const name of [SHARE_TARGET_ACTION, SHARE_TARGET_FILE_FIELD, SHARED_FILES_DATABASE, SHARED_FILES_AUTHORITY, APP_LINK_PATH]) {
      expect(worker).toContain(`'${name}'`);
    }
    expect(worker).toContain(`searchParams.set('${APP_LINK_PARAM}'`);
    expect(manifest.protocol_handlers).toEqual([{ protocol: 'web+sanvix', url: `${APP_LINK_PATH}?${APP_LINK_PARAM}=%s` }]);
  });

  // Each refused link breaks one condition: the UUID form, the authority, the scheme, and being
  // parsable as a URL.
  it.each([
    ['content://lumora.shared-files/0b6c2f3e-8a1d-4c5e-9f70-1a2b3c4d5e6f/a.vexa', '0b6c2f3e-8a1d-4c5e-9f70-1a2b3c4d5e6f'],
    ['content://lumora.shared-files/not-kept/a.vexa', undefined],
    ['content://lumora.opened-files/0b6c2f3e-8a1d-4c5e-9f70-1a2b3c4d5e6f/a.vexa', undefined],
    ['https://lumora.shared-files/0b6c2f3e-8a1d-4c5e-9f70-1a2b3c4d5e6f/a.vexa', undefined],
    ['not a link', undefined],
  ])('the kept file behind %s is %s', (link, id) => {
    expect(sharedFileId(link)).toBe(id);
  });
});
