import { canGoBack, goBack, openMainShell, replace } from '../../navigation/nav';
import { ApiService } from '../../services/ApiService';

/**
 * Leaves the stream room: back to the screen below it; when a link opened the room first, to
 * registration for a guest (or anyone not signed in), else to the shell's "Эфиры" tab.
 */
export function exitStreamRoom(guest: boolean): void {
  const token = ApiService.instance.token;
  if (canGoBack()) goBack();
  else if (guest || token == null || token === '') replace('Register');
  else openMainShell('streams');
}
