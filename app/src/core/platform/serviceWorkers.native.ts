export async function dropForeignServiceWorkers(): Promise<void> {
  // No service workers on a device.
}
