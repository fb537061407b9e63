/** The text after the last "." of a file name, in lower case; "" when the name has no ".". */
export function lowerCaseExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}
