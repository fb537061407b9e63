// OpenCV for the Node tests and tools: loaded once per test file (or process) and installed
// for the engine.
import { loadOpenCvForNode } from '@recognition/utils/node-open-cv';
import type { OpenCv } from '@recognition/utils/open-cv';

export async function loadTestOpenCv(): Promise<OpenCv> {
  return (await loadOpenCvForNode()).cv;
}

/**
 * Where the allocator would put a fresh 1 MiB block. It moves up when memory is kept and not
 * freed, so comparing it before and after many runs shows a leak that the heap size alone
 * (reserved up front) would hide.
 */
export function wasmHeapTop(cv: OpenCv): number {
  const module = cv as unknown as { _malloc(size: number): number; _free(ptr: number): void };
  const ptr = module._malloc(1 << 20);
  module._free(ptr);
  return ptr;
}

/** Size of the WASM memory in bytes. */
export function wasmHeapSize(cv: OpenCv): number {
  const probe = new cv.Mat(1, 1, cv.CV_8UC1);
  try {
    return probe.data.buffer.byteLength;
  } finally {
    probe.delete();
  }
}
