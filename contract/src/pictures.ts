// Names only the server gives: members' uploads and the generated demo pictures.
const OWN_PICTURE = /^\/uploads\/(?:[a-f0-9]{32}\.(?:jpg|png|gif|webp)|demo-[a-f0-9]{16}\.svg)$/;

/** The stored form of a picture address: the path for a picture of ours, whatever host it came by; others as they are. */
export function storedImage(address: string): string {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://relative.invalid').pathname;
  } catch {
    return address;
  }
  return OWN_PICTURE.test(pathname) ? pathname : address;
}
