import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { accessibleNames } from '@foundation/accessible-names';
import { Log } from '@foundation/log';
import { tShared } from '@localization/shared/shared-translations';
import { services } from '@foundation/service-registry';
import { analysisPointToPreview, type Camera, type CameraSession } from '@platform/camera/camera';
import { CameraToken } from '@platform/camera/camera-token';
import { MatConverter } from '@recognition/utils/mat-converter';
import type { ArucoMark } from '@recognition/internal/models/aruco-mark';
import { debugConsole } from '@recognition/utils/debug-console';
import type { ScanFrame } from '../scanner/frame-worker';
import type { ScanController } from '../scanner/scan-controller';
import { darkenedPieces, paintDetector } from './detector-painter';

/** The camera's analysis: at most seven frames a second, 500 pixels wide. */
export const analysisFramesPerSecond = 7;
export const analysisWidth = 500;

interface MarksPair {
  readonly marks: ReadonlyArray<ArucoMark>;
  readonly image: { readonly width: number; readonly height: number };
}

/**
 * Draws the darkening of a marks pair over the preview, or clears it when there is none; the
 * canvas tells in `data-darkened` whether it darkens anything.
 */
function paintOverlay(canvas: HTMLCanvasElement, pair: MarksPair | undefined): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const ratio = globalThis.devicePixelRatio || 1;
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(height * ratio);
  if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
  }
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  const preview = { width, height };
  const pieces = pair ? darkenedPieces(pair.marks, (point) => analysisPointToPreview(point, pair.image, preview), width, height) : undefined;
  paintDetector(context, pieces);
  canvas.dataset['darkened'] = pieces ? 'true' : 'false';
}

/** Why the camera shows no picture: the user did not allow it, or it could not be started. */
export type CameraFailure = 'denied' | 'failed';

export function cameraFailureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError' ? 'denied' : 'failed';
}

/** The message of a failure in the current language: a title and, for a refusal, what to do. */
export function cameraFailureTexts(failure: CameraFailure): { title: string; detail?: string } {
  return failure === 'denied'
    ? { title: tShared.permissions.cameraDeniedTitle, detail: tShared.permissions.cameraDeniedSubtitle }
    : { title: accessibleNames().cameraFailed };
}

/**
 * The live picture of the back camera (3 : 4, the page's width), handing every analysis frame to
 * the scan controller and darkening everything outside the card that the marks enclose.
 */
export function CameraWidget({ scanController, camera, onFailure }: { scanController: ScanController; camera?: Camera; onFailure?: (failure: CameraFailure) => void }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [cameraError, setCameraError] = useState<CameraFailure>();
  const failed = useRef(onFailure);
  failed.current = onFailure;

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const source = camera ?? services.get(CameraToken);
    let open = true;
    let running: CameraSession | undefined;
    // The latest marks pair; the overlay is drawn straight onto its canvas whenever a new one
    // arrives, without rendering the view again (seven times a second while scanning).
    let pair: MarksPair | undefined;
    const repaint = () => {
      const canvas = canvasRef.current;
      if (canvas) paintOverlay(canvas, running ? pair : undefined);
    };
    const publish = (next: MarksPair | undefined) => {
      if (!open) return;
      pair = next;
      repaint();
    };
    source
      .start(video, {
        analysisWidth,
        maxFramesPerSecond: analysisFramesPerSecond,
        // the recognition worker makes the bytes of a picture, off this thread
        pictures: true,
        onImage: (image) => {
          let frame: ScanFrame;
          try {
            if (image.format === 'picture') {
              if (!image.picture) throw new Error('A camera picture without its picture');
              frame = { picture: image.picture, width: image.width, height: image.height };
            } else frame = MatConverter.rawFrameFromAnalysisImage({ ...image, format: image.format });
          } catch (error) {
            debugConsole.print(`_analyzeImage rawframe_extract error ${String(error)}`);
            publish(undefined);
            scanController.frameFailed(error);
            return;
          }
          const size = { width: image.width, height: image.height };
          scanController.scanImage(frame, (marks) => publish(marks ? { marks, image: size } : undefined));
        },
        onImageError: (error) => {
          debugConsole.print(`_analyzeImage rawframe_extract error ${String(error)}`);
          publish(undefined);
          scanController.frameFailed(error);
        },
      })
      .then(
        (started) => {
          if (!open) {
            started.stop();
            return;
          }
          running = started;
          repaint();
        },
        (error: unknown) => {
          Log.w(`Camera could not be started: ${String(error)}`);
          if (!open) return;
          const failure = cameraFailureOf(error);
          setCameraError(failure);
          failed.current?.(failure);
        },
      );
    return () => {
      open = false;
      running?.stop();
    };
  }, [camera, scanController]);

  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '3 / 4', overflow: 'hidden', bgcolor: 'black' }} data-testid="camera-view">
      <video ref={videoRef} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      <canvas
        ref={canvasRef}
        data-testid="marks-overlay"
        data-darkened="false"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      {cameraError !== undefined && (
        <Box role="alert" sx={{ position: 'absolute', inset: 0, color: 'white', p: 3, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
          <Typography variant="titleMedium">{cameraFailureTexts(cameraError).title}</Typography>
          {cameraFailureTexts(cameraError).detail !== undefined && <Typography variant="bodyMedium">{cameraFailureTexts(cameraError).detail}</Typography>}
        </Box>
      )}
    </Box>
  );
}
