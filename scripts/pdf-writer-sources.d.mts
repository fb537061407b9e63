import type { Plugin } from 'vite';

export function pdfWriterFromSources(): Plugin;
