/** A phone app is never inside a page: nothing frames it. */
export function framedByOwnPage(): boolean {
  return false;
}
