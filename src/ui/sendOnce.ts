// A send, save or delete runs once per tap: a second tap (a double tap lands two within the frame
// before the busy sign covers the page) is ignored until the first request has settled.
const busy = new WeakSet<object>();

/**
 * The two ways a request ends: its reply, or its failure. Written as methods so that a call whose
 * reply is typed by its endpoint fits.
 */
export interface Ends {
  onReply(reply: unknown): void;
  onFailure(): void;
}

/**
 * Hands `call` to `send` unless one started from the same control or form is still in flight. The
 * tap settles when the request ends either way, before the caller's own handler runs; a send the
 * member stops before it ends settles it through `stopped`.
 */
export const sendOnce = <C extends Partial<Ends>>(
  owner: object,
  call: NoInfer<C> & Ends,
  send: (call: C, stopped: () => void) => void,
): void => {
  if (busy.has(owner)) return;
  busy.add(owner);
  let done = false;
  const settled = (): void => {
    if (done) return;
    done = true;
    busy.delete(owner);
  };
  send({
    ...call,
    onReply: (reply) => {
      settled();
      call.onReply(reply);
    },
    onFailure: () => {
      settled();
      call.onFailure();
    },
  }, settled);
};
