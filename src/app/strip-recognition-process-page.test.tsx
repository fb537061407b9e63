/*
 * Runs the scan page inside a real router and theme, with a scripted camera, recogniser and store
 * put into the service registry once for the whole file. The fake camera leaves its options in
 * module state, the tests push frames through them, and each recognised frame yields the same
 * fixed reading. A finished scan hands that reading to the fake store, which records it or fails
 * on demand. The router, the recorded readings and the camera failure are cleared after each test,
 * because the registered fakes live on across tests.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { err, ok } from 'neverthrow';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DatabaseFailure } from '@foundation/failure';
import { FirstDrawing } from '@foundation/first-drawing';
import { services } from '@foundation/service-registry';
import { defineRoute } from '@core/navigation/route';
import { Themes } from '@core/theme/vexa-theme-builder';
import { SnackHelper } from '@core/ui/snack-helper';
import { RouteTable } from './router/route-table';
import { RouterView } from './router/router-view';
import { StackRouter } from './router/stack-router';
import type { Camera, CameraOptions } from '@platform/camera/camera';
import { CameraToken } from '@platform/camera/camera-token';
import { RecognitionResult, RecognitionResultParamsList } from '@recognition/core/recognition-result';
import { StripType } from '@recognition/core/strip-type';
import { debugConsole } from '@recognition/utils/debug-console';
import type { Measurement } from '@features/measurements/domain/measurement';
import { SaveMeasurement, type SaveMeasurementParams } from '@features/measurements/domain/measurement-use-cases';
import { FrameWorkersToken, type FrameWorkers } from '@features/strip-recognition/ui/scanner/frame-worker';
import { StripRecognitionProcessPage, StripRecognitionProcessRoute } from '@features/strip-recognition/ui/strip-recognition-process-page';

/**
 * What the page passed at its latest camera start; `sendFrames` delivers frames through its
 * `onImage`.
 */
let cameraOptions: CameraOptions | undefined;
/** Set by a test for a camera that does not start. */
let cameraFailure: Error | undefined;
const camera: Camera = {
  start(_preview, options) {
    cameraOptions = options;
    // A rejected promise rather than a throw, so the page meets the failure while awaiting the
    // start.
    if (cameraFailure) return Promise.reject(cameraFailure);
    return Promise.resolve({ sensor: { facing: 'back', width: 4, height: 4 }, stop: () => undefined });
  },
};
/**
 * Paired with `keys` by position: URO gets 1, BIL 0, KET 2, and so on to VC with 1. Both lists
 * have eleven entries, so the `?? 0` below never applies; a key added without a level would
 * silently read 0.
 */
const levels = [1, 0, 2, 1, 3, 0, 1, 2, 3, 4, 1];
const keys = ['URO', 'BIL', 'KET', 'BLD', 'PRO', 'NIT', 'LEU', 'GLU', 'SG', 'PH', 'VC'];
const workers: FrameWorkers = {
  // The outcome is already resolved, so a reading arrives within the turn that `sendFrames` waits
  // after a frame.
  start: () => ({
    outcome: Promise.resolve({
      marks: [],
      type: StripType.urs_e11_1,
      result: new RecognitionResult(StripType.urs_e11_1, new RecognitionResultParamsList(keys.map((k, i) => [k, levels[i] ?? 0] as const))),
    }),
    abandon: () => undefined,
  }),
  dispose: () => undefined,
};
const saved: Measurement[] = [];
/**
 * How many of the coming saves fail. Each failing call takes one off, so 1 makes the first save
 * fail and the retry succeed.
 */
let failNext = 0;
const save = {
  call: (params: SaveMeasurementParams) => {
    if (failNext > 0) {
      failNext--;
      // The failure is an `err` value in a resolved promise, not a rejection, and nothing is
      // recorded for it.
      return Promise.resolve(err(new DatabaseFailure('disk full')));
    }
    saved.push(params.measurement);
    return Promise.resolve(ok(saved.length));
  },
} as unknown as SaveMeasurement;

beforeAll(() => {
  // jsdom has no 2-D canvas: the overlay paints nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  debugConsole.redirect(() => undefined);
  services.registerSingleton(CameraToken, camera);
  services.registerSingleton(FrameWorkersToken, workers);
  services.registerSingleton(SaveMeasurement, save);
});

let router: StackRouter | undefined;
afterEach(async () => {
  // The router's history traversals finish (the history has caught up with the stack), so that
  // none reaches the next test's router.
  const current = router;
  // The wait compares the index kept in the history state with the depth of the stack: with just
  // the menu left, it ends when `i` is 1. It has to come before `dispose`, while the router still
  // exists to catch up.
  if (current) await vi.waitFor(() => expect(window.history.state?.i).toBe(current.stack.length), { timeout: 20_000 });
  router?.dispose();
  router = undefined;
  // Emptied in place, since the fake store holds on to this very array.
  saved.length = 0;
  cameraFailure = undefined;
});

/**
 * Opens the page above a plain menu page and returns once `shown` is on screen. A test whose
 * camera fails passes the error text instead, because the start button does not appear then.
 */
async function openPage(onDone: () => void, shown = 'Начать сканирование') {
  const Menu = defineRoute({ name: 'MenuRoute', initial: true, page: () => <p>main menu</p> });
  // Puts the address back to the root before the router is made, so that the previous test's
  // address does not carry over.
  window.history.replaceState(null, '', '/');
  router = new StackRouter(new RouteTable([Menu.definition, StripRecognitionProcessRoute.definition]));
  router.start();
  render(
    <ThemeProvider theme={Themes.light}>
      <RouterView router={router} />
    </ThemeProvider>,
  );
  const current = router;
  await act(async () => {
    StripRecognitionProcessPage.open({ navigator: current, mounted: true, appInfo: null }, onDone);
  });
  // Accepts the text in several places, where `findByText` would throw on a second match.
  await screen.findAllByText(shown);
}

/** The success dialog as shown: the page keeps a closed copy of it ready, which no query by role finds. */
async function shownSuccessDialog() {
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain('Сканирование завершено');
  return dialog;
}

/** Six frames after the start: five recognised, the sixth completes the scan. */
function scanSixFrames() {
  return sendFrames(6);
}

/**
 * Sends frames one at a time and runs `each` after the page has dealt with each of them.
 */
async function sendFrames(count: number, each: () => void = () => undefined) {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      // One pixel of four bytes, hence a row of 4 bytes. The content does not matter, as the fake
      // workers ignore the image. Before a camera start the frame is simply dropped.
      cameraOptions?.onImage({ format: 'bgra8888', width: 1, height: 1, planes: [{ bytes: new Uint8Array(4), bytesPerRow: 4 }] });
      // A full timer turn lets the recognition promise and the state updates it causes finish
      // before the next frame is sent.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    each();
  }
}

describe('StripRecognitionProcessPage', () => {
  it.each([
    ['denied', new DOMException('Permission denied', 'NotAllowedError'), 'Нет доступа к камере'],
    ['failing', new DOMException('Could not start video source', 'NotReadableError'), 'Не удалось включить камеру'],
  ])('says in the current language that the camera is %s, offers no scan, and keeps back and support', async (_kind, failure, text) => {
    cameraFailure = failure;
    await openPage(() => undefined, text);
    // The platform's own error name, such as NotAllowedError, must not reach the user.
    expect(document.body.textContent).not.toContain(failure.name);
    expect(screen.queryByText('Начать сканирование')).toBeNull();
    expect(screen.queryByTestId('scan-progress')).toBeNull();
    await act(async () => screen.getByRole('button', { name: 'Назад' }).click());
    expect(router?.stack.map((e) => e.route.definition.name)).toEqual(['MenuRoute']);
  });

  it('stores the reading, and on "Посмотреть" closes the page and then runs onDone', async () => {
    const onDone = vi.fn();
    await openPage(onDone);
    await act(async () => screen.getByText('Начать сканирование').click());
    await scanSixFrames();
    await shownSuccessDialog();
    // The reading is stored as soon as the scan completes, before the user picks anything in the
    // dialog.
    expect(saved).toHaveLength(1);
    await act(async () => screen.getByRole('button', { name: 'Посмотреть' }).click());
    expect(router?.stack.map((e) => e.route.definition.name)).toEqual(['MenuRoute']);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows the error when storing fails and stores the same reading once on retry', async () => {
    const showError = vi.spyOn(SnackHelper, 'showError').mockImplementation(() => undefined);
    failNext = 1;
    await openPage(() => undefined);
    await act(async () => screen.getByText('Начать сканирование').click());
    await scanSixFrames();
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    // Compares the whole call list, so a second message for the same failure would fail the test
    // too.
    expect(showError.mock.calls).toEqual([['Во время анализа возникла ошибка, пожалуйста, попробуйте снова']]);
    expect(saved).toHaveLength(0);
    await scanSixFrames(); // frames after completion start nothing
    // Both clicks fall into one `act`, before the page can redraw without the button. As
    // `failNext` is back at 0, a second save would succeed and leave two readings.
    await act(async () => {
      retry.click();
      retry.click();
    });
    await shownSuccessDialog();
    expect(saved).toHaveLength(1);
    // The close button of the dialog starts over: a second scan stores a second reading.
    await act(async () => screen.getByRole('button', { name: 'Закрыть' }).click());
    await act(async () => screen.getByText('Начать сканирование').click());
    await scanSixFrames();
    await shownSuccessDialog();
    expect(saved).toHaveLength(2);
    showError.mockRestore();
  });

  it('holds the start\'s idle work back while the page is open, through a scan, and lets it run once the page is closed', async () => {
    // Marks the first drawing as done beforehand, so that the idle work queued below is held back
    // by the open page and not by a start still under way.
    FirstDrawing.done();
    await openPage(() => undefined);
    let ran = false;
    FirstDrawing.thenWhenIdle(() => void (ran = true));
    await act(async () => screen.getByText('Начать сканирование').click());
    // a piece that was not held back would run in the turns between the frames
    await scanSixFrames();
    await shownSuccessDialog();
    expect(ran).toBe(false);
    await act(async () => screen.getByRole('button', { name: 'Выйти' }).click());
    expect(router?.stack.map((e) => e.route.definition.name)).toEqual(['MenuRoute']);
    // Idle work runs some time after the page closes, so the flag is polled rather than read at
    // once.
    await vi.waitFor(() => expect(ran).toBe(true));
  });

  it('adds no style rules to the page while scanning, and at the end only those of the success dialog', async () => {
    await openPage(() => undefined);
    const rules = () => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
    const before = rules();
    // Compares rule texts with those present before the scan; a repeat of a rule that was already
    // there does not count as added.
    const added = () => rules().filter((rule) => !before.includes(rule));
    const steps: Array<[string, string[]]> = [];
    // Notes the progress shown together with the rules added so far, or 'done' once the progress
    // element is gone.
    const look = () => steps.push([screen.queryByTestId('scan-progress')?.dataset['ready'] ?? 'done', added()]);
    await act(async () => screen.getByText('Начать сканирование').click());
    look();
    await sendFrames(5, look);
    // One look after the start and one after each of five frames gives six steps, '0' to '5', each
    // with an empty list.
    expect(steps).toEqual(['0', '1', '2', '3', '4', '5'].map((ready) => [ready, []]));
    // Five frames are already in, so the first of these six completes the scan and the other five
    // arrive after completion.
    await scanSixFrames();
    await shownSuccessDialog();
    expect(added().filter((rule) => !rule.includes('MuiDialog-root'))).toEqual([]);
  });
});
