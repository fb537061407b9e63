declare module 'pdfmake' {
  interface PdfMakeVirtualFs {
    writeFileSync(name: string, content: Uint8Array | string, encoding?: string): void;
    existsSync(name: string): boolean;
  }
  interface PdfMakeOutput {
    getBuffer(): Promise<Uint8Array>;
  }
  interface PdfMake {
    readonly sharedVirtualfs: PdfMakeVirtualFs;
    setFonts(fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', string>>): void;
    createPdf(definition: object, options?: object): PdfMakeOutput;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}
