/**
 * Starts the app again after its code could not be loaded: the page loads anew, with the files of the
 * build the server has now (a deploy may have replaced the ones this page was opened with).
 */
export function reloadApp(_redraw: () => void): void {
  window.location.reload();
}
