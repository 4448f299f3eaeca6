/** The bar of the running timer along the bottom of the content area; nothing while none runs. */
export function CollapsedTimer() {
  return null;
}
