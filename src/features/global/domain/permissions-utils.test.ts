/*
 * Runs the camera preparation against a fake permission and a UI that only records which pages it
 * was told to show. Each case prepares first and then passes the result on to the blocked-result
 * step, since the dialog entry can appear only in that second call. The log is state shared
 * between tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearLogForTests, Log } from '@foundation/log';
import { FakeRuntimePermission } from '@platform/permissions/fake-runtime-permission';
import type { PermissionStatus } from '@platform/permissions/runtime-permission';
import { PermissionsUtils, type CameraBlockReason } from './permissions-utils';
import { testViewContext } from '../../../../test-support/view-context';

/**
 * `ask` is the answer of the ask page, where undefined stands for a dismissed page. `prompt`
 * replaces the fake's answer to a request; without it the fake keeps the answer it was built with.
 */
function setUp(status: PermissionStatus, options: { ask?: boolean; prompt?: PermissionStatus } = {}) {
  const camera = new FakeRuntimePermission(status);
  if (options.prompt) camera.answer = options.prompt;
  // Both pages write to one list, so a comparison checks their order as well as their presence.
  const shown: string[] = [];
  const utils = new PermissionsUtils([camera], {
    askCamera: async () => {
      shown.push('ask');
      return options.ask;
    },
    showBlocked: async (_context, reason) => void shown.push(`blocked ${reason.reason}`),
  });
  return { camera, shown, utils };
}

const mounted = testViewContext();
/**
 * With no event the text is empty, so a `toContain` check fails instead of this helper throwing.
 */
const lastLogLine = () => Log.events().at(-1)?.lines.join('') ?? '';

afterEach(() => clearLogForTests());

describe('camera preparation', () => {
  it.each<{ name: string; status: PermissionStatus; ask?: boolean; prompt?: PermissionStatus; pages: string[]; reason?: CameraBlockReason; log: string }>([
    { name: 'already granted: no page, no dialog', status: 'granted', pages: [], log: 'BLOCK_OK' },
    { name: 'never asked, accepted and granted', status: 'denied', ask: true, prompt: 'granted', pages: ['ask'], log: 'BLOCK_OK' },
    { name: 'never asked, declined on our page', status: 'denied', ask: false, pages: ['ask', 'blocked permissionsDenied'], reason: 'permissionsDenied', log: 'BLOCK_RATIONALE_DENIED' },
    { name: 'never asked, page dismissed', status: 'denied', ask: undefined, pages: ['ask', 'blocked permissionsDenied'], reason: 'permissionsDenied', log: 'BLOCK_RATIONALE_DENIED' },
    { name: 'accepted, refused at the prompt', status: 'denied', ask: true, prompt: 'denied', pages: ['ask', 'blocked permissionsDenied'], reason: 'permissionsDenied', log: 'BLOCK_DENIED' },
    { name: 'accepted, refused for good at the prompt', status: 'denied', ask: true, prompt: 'permanentlyDenied', pages: ['ask', 'blocked permissionsPermanentlyDenied'], reason: 'permissionsPermanentlyDenied', log: 'BLOCK_PERMANENTLY_DENIED_AFTER_REQUEST' },
    { name: 'permanently denied before: straight to the dialog', status: 'permanentlyDenied', pages: ['blocked permissionsPermanentlyDenied'], reason: 'permissionsPermanentlyDenied', log: 'BLOCK_PERMANENTLY_DENIED' },
    { name: 'restricted counts as not granted', status: 'denied', ask: true, prompt: 'restricted', pages: ['ask', 'blocked permissionsDenied'], reason: 'permissionsDenied', log: 'BLOCK_DENIED' },
  ])('$name', async ({ status, ask, prompt, pages, reason, log }) => {
    const { shown, utils } = setUp(status, { ask, ...(prompt ? { prompt } : {}) });
    const result = await utils.prepareCameraDetailed(mounted);
    expect(result).toEqual(reason ? { ok: false, reason } : { ok: true });
    // The camera may be used exactly when the row names no reason.
    expect(await utils.handleBlockedCamResultOrShow(mounted, result)).toBe(!reason);
    expect(shown).toEqual(pages);
    // The log tag tells apart paths that end in the same result: a declined page and a refused
    // prompt both give `permissionsDenied`.
    expect(lastLogLine()).toContain(`[PermissionsUtils][prepareCameraDetailed][${log}]`);
  });

  it('a granted camera is still requested once (answered at once by the platform)', async () => {
    const { camera, utils } = setUp('granted');
    await utils.prepareCameraDetailed(mounted);
    // A granted status skips the ask page but not the request loop, hence one request.
    expect(camera.requests).toBe(1);
  });

  it('for a view that is gone skips the page, asks the platform, and shows no dialog', async () => {
    const { camera, shown, utils } = setUp('denied', { ask: true, prompt: 'denied' });
    // The view counts as unmounted here. `ask: true` would leave an 'ask' entry if the page
    // opened, so the empty list at the end proves that neither page was shown.
    const gone = testViewContext(false);
    const result = await utils.prepareCameraDetailed(gone);
    expect(camera.requests).toBe(1);
    expect(await utils.handleBlockedCamResultOrShow(gone, result)).toBe(false);
    expect(shown).toEqual([]);
  });
});
