/**
 * Starts the app again after its code could not be loaded. A phone carries all of its code in the
 * bundle, so drawing the tree afresh is enough there.
 */
export function reloadApp(redraw: () => void): void {
  redraw();
}
