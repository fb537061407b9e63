/*
 * Types the writer's build plugin and the report chunk test for TypeScript.
 */
import type { Plugin } from 'vite';

export function pdfWriterFromSources(): Plugin;
export function isReportChunk(file: string): boolean;
