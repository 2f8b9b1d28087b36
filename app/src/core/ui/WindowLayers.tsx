import { OverlayHost } from './OverlayHost';
import { useSnackLayer } from './snack';
import { SnackHost } from './SnackHost';

/**
 * For a native modal window (a sheet, a date picker): draws the snack bar and the root overlay
 * (the incoming-call banner) inside it while it is the topmost window, since the root's own
 * would stay hidden behind it. `snackAbove` lifts the snack bar over the window's content.
 */
export function WindowLayers({ snackAbove }: { snackAbove?: number }) {
  const layer = useSnackLayer();
  return (
    <>
      <SnackHost layer={layer} above={snackAbove} />
      <OverlayHost layer={layer} />
    </>
  );
}
