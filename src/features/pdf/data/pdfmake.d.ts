declare module 'pdfmake' {
  interface PdfMakeOutput {
    getBuffer(): Promise<Uint8Array>;
  }
  interface PdfMake {
    /** Each face is a file name of the virtual file system, font bytes or a parsed font object. */
    setFonts(fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', unknown>>): void;
    createPdf(definition: object, options?: object): PdfMakeOutput;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}
