// What the document writer's sources import for features the reports do not use: polyfill
// settings (every browser the app runs in has what they would fill in) and saving through the
// browser's download (the app saves and shares reports itself).
export default function configure(): void {}

export function saveAs(): never {
  throw new Error('The document writer does not save files itself');
}
