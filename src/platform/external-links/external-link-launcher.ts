/** Opens links in another application (the browser, a messenger, the store). */
export interface ExternalLinkLauncher {
  /** Whether the platform has something that opens links of this kind. */
  canOpen(link: string): Promise<boolean>;
  /** Answers whether the link was handed to another application. */
  open(link: string): Promise<boolean>;
}
