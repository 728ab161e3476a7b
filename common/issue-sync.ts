// Uploads the issues that were written without a network. Runs at launch and
// every time the app returns to the foreground; the queue itself comes later.
export async function syncOfflineIssues(): Promise<void> {}
