/** Start-up: configuration, service registry, then the app root. */
export async function appInitialize(): Promise<void> {}
