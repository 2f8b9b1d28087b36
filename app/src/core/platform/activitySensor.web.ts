// A browser has no step sensor: steps are only entered by hand.
export async function askActivityPermission(): Promise<boolean | null> {
  return null;
}
