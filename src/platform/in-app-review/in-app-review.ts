/** The platform's own rating prompt. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** The platform shows its prompt, or decides to show nothing. */
  requestReview(): Promise<void>;
}
