/*
 * Types for putting V8's compile hint atop built chunks.
 */
import type { Rollup } from 'vite';

export declare const COMPILE_HINT: string;
/**
 * Edits chunk and map in place; call once, after minifying.
 */
export declare function prependCompileHint(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle): void;
