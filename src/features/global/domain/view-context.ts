/** The view a flow runs for; after every wait a flow checks that it is still mounted. */
export interface ViewContext {
  readonly mounted: boolean;
}
