// Raw server replies through their endpoints' decoders, as the request function hands them on.
import { endpoints, type EndpointName, type ListEndpointFor, type ReplyOf } from '../../src/api/endpoints';

export const decoded = <E extends EndpointName>(endpoint: E, raw: unknown): ReplyOf<E> =>
  (endpoints[endpoint].decode as (raw: unknown) => ReplyOf<E>)(raw);

/** The entries of a list page holding `raw` as its array. */
export const entriesOf = <E extends ListEndpointFor<unknown>>(endpoint: E, raw: unknown): ReplyOf<E>['entries'] =>
  decoded(endpoint, { count: 1, [endpoint === 'gallery' ? 'pics' : 'post']: raw }).entries;

/** One category record as the categories decoder reads it. */
export const category = (raw: unknown): ReplyOf<'category'>[number] => {
  const [first] = decoded('category', [raw]);
  if (!first) throw new Error('no category');
  return first;
};
