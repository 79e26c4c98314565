// The clock as the store keeps it.

/** Now as the store keeps it: Unix seconds with the milliseconds as the fraction. */
export const nowSeconds = (): number => Date.now() / 1000;
