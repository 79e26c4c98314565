// The login popup: registration, login and password reset.
export function setLogin(): void {
  // Built out below; the router may import this already.
}
