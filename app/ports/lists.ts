import type { Store } from '../../packages/data/Store';
import type { Model } from '../../packages/data/Model';

/** What a bound list reads of its store: the shown records, and word of every change. */
export type ListSource<R extends Model> = Pick<Store<R>, 'getRange' | 'subscribe'>;
