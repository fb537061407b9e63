// The document writer's browser entry as its sources build it: they export the writer as the
// default export of a CommonJS module, which reads as the module object from here.
// @ts-expect-error the sources have no types of their own; the writer's types are declared for 'pdfmake'
import sources from 'pdfmake/js/browser-extensions/index.js';

const writer: unknown = (sources as { default?: unknown }).default ?? sources;
export default writer;
