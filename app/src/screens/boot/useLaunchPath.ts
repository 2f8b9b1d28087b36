import { startTransition, useEffect, useState } from 'react';

import { launchUrl } from '../../core/platform/launchUrl';
import { parseLaunchAddress } from '../../utils/launchAddress';

/** The path the app was started on ("/register"), or null while the launch address is read. */
export function useLaunchPath(): string | null {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void launchUrl()
      .then((url) => parseLaunchAddress(url)?.path ?? '/')
      .catch(() => '/')
      .then((found) => {
        // The stack's first draw is large; as a transition it is drawn in slices the page can interrupt.
        if (current) startTransition(() => setPath(found));
      });
    return () => {
      current = false;
    };
  }, []);
  return path;
}
