import { token } from '@foundation/service-registry';
import type { Camera } from './camera';

/** The live camera, registered by the strip-recognition start-up step. */
export const CameraToken = token<Camera>('Camera');
