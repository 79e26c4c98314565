// Markup made safe by the sanitizer compares as the markup text it holds, so a view model reads in a
// test as the page would show it.
import { expect } from 'vitest';

const htmlIn = (v: unknown): string | undefined => {
  if (typeof v !== 'object' || v === null) return undefined;
  const key = Object.getOwnPropertySymbols(v).find((s) => s.description === 'safe markup');
  return key === undefined ? undefined : String((v as Record<symbol, unknown>)[key]);
};

expect.addEqualityTesters([
  (a: unknown, b: unknown): boolean | undefined => {
    const ha = htmlIn(a);
    const hb = htmlIn(b);
    if (ha === undefined && hb === undefined) return undefined;
    return (ha ?? a) === (hb ?? b);
  },
]);
