/*
 * Checks the PDF view's route: its definition and place in the app's route table, and how its
 * arguments carry and compare the file name and the bytes.
 */
import { describe, expect, it } from 'vitest';
import { appRouteTable } from '../router/app-router';
import { PdfRouterModule, PdfViewRoute, PdfViewRouteArgs } from '@features/pdf/ui/pdf-view-route';

describe('PdfViewRoute', () => {
  it('takes the path derived from its name and is in the root route table', () => {
    expect(PdfViewRoute.definition.path).toBe('/pdf-view-route');
    expect(PdfViewRoute.definition.takesArgs).toBe(true);
    expect(PdfRouterModule.routes).toEqual([PdfViewRoute.definition]);
    expect(appRouteTable().routes.find((r) => r.name === 'PdfViewRoute')).toBe(PdfViewRoute.definition);
  });

  // toBe compares the reference, so a copy holding the same two bytes would fail: the route must
  // pass the buffer on as it is.
  it('carries the file name and the very byte buffer', () => {
    const bytes = new Uint8Array([1, 2]);
    const route = PdfViewRoute('Urine analysis 16.12.2026 14:05:33.pdf', bytes);
    expect(route.args.fileName).toBe('Urine analysis 16.12.2026 14:05:33.pdf');
    expect(route.args.pdfBytes).toBe(bytes);
  });

  // A second array with the same [1, 2] counts as different, so equality does not depend on
  // content. Arguments that are equal must also give the same hash code.
  it('compares arguments by name and by the identity of the bytes, not their content', () => {
    const bytes = new Uint8Array([1, 2]);
    const a = new PdfViewRouteArgs('a.pdf', bytes);
    expect(a.equals(new PdfViewRouteArgs('a.pdf', bytes))).toBe(true);
    expect(a.hashCode).toBe(new PdfViewRouteArgs('a.pdf', bytes).hashCode);
    expect(a.equals(new PdfViewRouteArgs('a.pdf', new Uint8Array([1, 2])))).toBe(false);
    expect(a.equals(new PdfViewRouteArgs('b.pdf', bytes))).toBe(false);
    expect(a.toString()).toBe('PdfViewRouteArgs{key: null, fileName: a.pdf, pdfBytes: [1, 2]}');
  });
});
