export async function keepOwnServiceWorker(): Promise<void> {
  // No service workers on a device.
}
