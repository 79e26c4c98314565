// Profile completion: the thirty-day prompt and its popup.
export function profileCheck(): void {
  // Built out below; the router may import this already.
}
