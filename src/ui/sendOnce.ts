// A send, save or delete runs once per tap: a second tap (a double tap lands two within the frame
// before the busy sign covers the page) is ignored until the first request has settled.
const busy = new WeakSet<object>();

/**
 * Runs `send` with a `settled` callback unless one started from the same control or form is still
 * in flight. `settled` must be called on every path that ends the request.
 */
export const sendOnce = (owner: object, send: (settled: () => void) => void): void => {
  if (busy.has(owner)) return;
  busy.add(owner);
  let done = false;
  send(() => {
    if (done) return;
    done = true;
    busy.delete(owner);
  });
};
