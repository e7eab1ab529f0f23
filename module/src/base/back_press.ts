import { BrevanPageRouter } from '../brevan_page_router';
import { BackLayers } from '../platform/ui/back_layers';

/**
 * The host's back gesture: it closes the topmost open layer (menu, sheet, pushed screen, select
 * mode); with none open, the page asks the host to close it, as its own back arrow does.
 */
export function handleBackPress(): true {
  if (!BackLayers.closeTop()) BrevanPageRouter.close(true);
  return true;
}
