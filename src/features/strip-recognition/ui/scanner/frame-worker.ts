import { token } from '@foundation/service-registry';
import type { CameraPicture } from '@platform/camera/camera';
import { RecognitionResult, RecognitionResultParamsList, type RecognitionResultParam } from '@recognition/core/recognition-result';
import type { RawFrame } from '@recognition/core/raw-frame';
import { scanExceptionOfKind } from '@recognition/core/scan-exceptions';
import { StripType } from '@recognition/core/strip-type';
import type { ArucoMark } from '@recognition/internal/models/aruco-mark';
import { SimplePoint } from '@recognition/internal/models/simple-point';

/** What the background work answers for one frame. */
export interface WorkerOutcome {
  readonly result?: RecognitionResult;
  readonly marks: ReadonlyArray<ArucoMark>;
  readonly type: StripType;
  /** The failure of the recognition step; the marks are still good. */
  readonly error?: unknown;
}

/** One frame's background work. `abandon` stops waiting for it and frees its worker. */
export interface FrameJob {
  readonly outcome: Promise<WorkerOutcome>;
  abandon(): void;
}

/** A camera picture whose BGRA bytes at the analysis size (`width` × `height`) the worker makes. */
export interface PictureFrame {
  readonly picture: CameraPicture;
  readonly width: number;
  readonly height: number;
}

/** A queued picture whose bytes are being made off the interface thread, ahead of its recognition. */
export interface PendingFrame {
  readonly pending: Promise<RawFrame>;
}

/** What the scanner hands to the workers: the frame's bytes, a picture to make them from, or bytes on their way. */
export type ScanFrame = RawFrame | PictureFrame | PendingFrame;

export function isPictureFrame(frame: ScanFrame): frame is PictureFrame {
  return 'picture' in frame;
}

export function isPendingFrame(frame: ScanFrame): frame is PendingFrame {
  return 'pending' in frame;
}

/**
 * Lets go of a frame that is not handed to a worker: a camera picture holds one of the camera's
 * few frame buffers until it is closed (closing one that was moved to a worker does nothing).
 */
export function releaseFrame(frame: ScanFrame): void {
  if (isPictureFrame(frame)) frame.picture.close();
}

/** Runs the recognition of single frames off the interface thread. */
export interface FrameWorkers {
  /** The frame's bytes (or picture) are moved to the worker: the caller must not use them afterwards. */
  start(frame: ScanFrame, marksOnly: boolean): FrameJob;
  /**
   * Starts making the bytes of a picture that waits for its recognition; answers the frame to
   * recognise in its place (the picture is moved away). Without it pictures go to `start` as they are.
   */
  prepare?(frame: PictureFrame): ScanFrame;
  dispose(): void;
}

/** The frame's worker did not answer within its time. */
export class FrameTimeoutError extends Error {
  constructor(readonly milliseconds: number) {
    super(`Frame recognition timed out after ${milliseconds} ms`);
    this.name = 'FrameTimeoutError';
  }
}

/** The worker could not load the vision runtime: no frame can be recognised on this device. */
export class VisionRuntimeUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VisionRuntimeUnavailableError';
  }
}

/** An error of the worker that could not be carried back as one of the engine's own kinds. */
export class RemoteFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteFrameError';
  }
}

// The shapes that cross the worker boundary (structured clone: plain data only).

export interface WireFrame {
  /** Empty when the frame comes as a picture. */
  readonly bytes: ArrayBuffer;
  /** A picture to make the BGRA bytes from (then `format` is BGRA). */
  readonly picture?: CameraPicture;
  readonly width: number;
  readonly height: number;
  readonly format: RawFrame['format'];
  readonly bytesPerRow?: number;
  readonly marksOnly: boolean;
}

export interface WireMark {
  readonly id: number;
  readonly corners: ReadonlyArray<readonly [number, number]>;
}

export type WireOutcome =
  | {
      readonly ok: true;
      readonly marks: ReadonlyArray<WireMark>;
      readonly type: string;
      readonly result?: ReadonlyArray<RecognitionResultParam>;
      /** The engine's exception kind of a failed recognition step, when it is exactly one. */
      readonly errorKind?: string;
      readonly errorText?: string;
    }
  | { readonly ok: false; readonly kind?: string; readonly message: string; readonly runtimeUnavailable?: boolean };

export function wireMarks(marks: ReadonlyArray<ArucoMark>): WireMark[] {
  return marks.map((mark) => ({ id: mark.id, corners: mark.corners.map((c) => [c.x, c.y] as const) }));
}

function stripTypeNamed(name: string): StripType {
  return StripType.values.find((type) => type.name === name) ?? StripType.urs_e11_1;
}

function errorNamed(kind: string | undefined, message: string): unknown {
  return (kind !== undefined ? scanExceptionOfKind(kind) : undefined) ?? new RemoteFrameError(message);
}

/** The outcome the waiting side sees; a failed worker becomes a rejection with the mapped error. */
export function outcomeFromWire(wire: WireOutcome): WorkerOutcome {
  if (!wire.ok) throw wire.runtimeUnavailable ? new VisionRuntimeUnavailableError(wire.message) : errorNamed(wire.kind, wire.message);
  const type = stripTypeNamed(wire.type);
  const marks = wire.marks.map((mark) => ({ id: mark.id, corners: mark.corners.map(([x, y]) => new SimplePoint(x, y)) }));
  const result = wire.result ? new RecognitionResult(type, new RecognitionResultParamsList(wire.result)) : undefined;
  const failed = wire.errorKind !== undefined || wire.errorText !== undefined;
  return {
    marks,
    type,
    ...(result ? { result } : {}),
    ...(failed ? { error: errorNamed(wire.errorKind, wire.errorText ?? '') } : {}),
  };
}

/** The recognition workers the scanning pages share, registered by the strip-recognition start-up step. */
export const FrameWorkersToken = token<FrameWorkers>('FrameWorkers');
