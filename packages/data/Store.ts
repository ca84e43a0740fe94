import type { Model, ModelClass } from './Model';
import type { Operation, Proxy } from './proxies';
import type { Params } from '../http/HttpClient';
import { sortRecords, type Sorter } from './sorters';

export interface LoadResult<R extends Model> {
  records: R[];
  operation: Operation;
  success: boolean;
  /** A failed read got no answer at all. */
  noAnswer?: boolean;
  /** A later load, or an emptying of the store, came after this one: its answer was dropped. */
  superseded?: boolean;
  /** The load's number in the store's sequence (see `isCurrent`). */
  seq: number;
}

/** `superseded`: the answer came for a load that a later one replaced; nothing of it was kept. */
export type LoadCallback<R extends Model> = (
  records: R[],
  operation: Operation,
  success: boolean,
  superseded: boolean,
) => void;

export interface StoreConfig<R extends Model> {
  storeId: string;
  model: ModelClass<R>;
  proxy: Proxy<R>;
  sorters?: Sorter<R>[];
  pageSize?: number;
  /** Keep the records already loaded when a further page arrives. */
  clearOnPageLoad?: boolean;
}

/** An ordered collection of records of one kind, read and written through its proxy. */
export class Store<R extends Model = Model> {
  readonly storeId: string;
  readonly model: ModelClass<R>;
  readonly proxy: Proxy<R>;
  readonly sorters: Sorter<R>[];
  readonly pageSize: number;
  readonly clearOnPageLoad: boolean;
  /** Parameters sent with every read until they are changed. */
  params: Params = {};
  currentPage = 1;
  totalCount: number | undefined;

  private all: R[] = [];
  private filterFn: ((r: R) => boolean) | undefined;
  private view: R[] = [];
  private listeners = new Set<() => void>();
  /** Counts loads and emptyings: only the answer of the latest one counts. */
  private seq = 0;

  constructor(config: StoreConfig<R>) {
    this.storeId = config.storeId;
    this.model = config.model;
    this.proxy = config.proxy;
    this.sorters = config.sorters ?? [];
    this.pageSize = config.pageSize ?? 25;
    this.clearOnPageLoad = config.clearOnPageLoad ?? true;
  }

  /**
   * Called exactly once per load, with the records read and whether the read succeeded. The
   * answer of the latest load wins: one that arrives after a later load was started, or after
   * the store was emptied, changes nothing and is reported as superseded (and not successful).
   */
  async load(callback?: LoadCallback<R>): Promise<LoadResult<R>> {
    return this.loadPage(1, callback);
  }

  async loadPage(page: number, callback?: LoadCallback<R>): Promise<LoadResult<R>> {
    const seq = ++this.seq;
    const result = await this.proxy
      .read(this.model, { params: { ...this.params }, page, limit: this.pageSize })
      .catch(() => ({ success: false, records: [] as R[], total: undefined, noAnswer: undefined }));
    if (seq !== this.seq) {
      callback?.([], 'read', false, true);
      return { records: [], operation: 'read', success: false, superseded: true, seq };
    }
    if (result.success) {
      this.currentPage = page;
      if (result.total !== undefined) this.totalCount = result.total;
      const next = sortRecords(result.records, this.sorters);
      this.all = page > 1 && !this.clearOnPageLoad ? [...this.all, ...next] : next;
      this.refresh();
    }
    callback?.(result.records, 'read', result.success, false);
    return {
      records: result.records,
      operation: 'read',
      success: result.success,
      seq,
      ...(result.noAnswer === true ? { noAnswer: true } : {}),
    };
  }

  /** True while no later load was started and the store was not emptied since this load. */
  isCurrent(result: Pick<LoadResult<R>, 'seq'>): boolean {
    return result.seq === this.seq;
  }

  add(...records: R[]): R[] {
    this.all.push(...records);
    this.refresh();
    return records;
  }

  remove(record: R): void {
    const i = this.all.indexOf(record);
    if (i < 0) return;
    this.all.splice(i, 1);
    this.refresh();
  }

  /** Empties the store in memory; a later sync writes the emptiness through. A pending load is dropped. */
  removeAll(): void {
    this.seq += 1;
    this.all = [];
    this.refresh();
  }

  /** Writes the store's content through its proxy. */
  async sync(): Promise<boolean> {
    return this.proxy.write(this.all).catch(() => false);
  }

  getAt(index: number): R | undefined {
    return this.view[index];
  }

  /** Records shown, that is after the filter. */
  getCount(): number {
    return this.view.length;
  }

  /** Every record, regardless of a filter. */
  getAllCount(): number {
    return this.all.length;
  }

  getRange(): R[] {
    return [...this.view];
  }

  getAllRecords(): R[] {
    return [...this.all];
  }

  /** Position of the first record whose field equals the value exactly, or -1. */
  find(field: string, value: unknown): number {
    return this.view.findIndex((r) => r.get(field) === value);
  }

  getById(id: unknown): R | undefined {
    return this.all.find((r) => r.getId() === id);
  }

  filterBy(fn: (r: R) => boolean): void {
    this.filterFn = fn;
    this.refresh();
  }

  clearFilter(): void {
    this.filterFn = undefined;
    this.refresh();
  }

  /** Replaces the content at once, e.g. from a synchronous local read. */
  setRecords(records: R[]): void {
    this.all = sortRecords(records, this.sorters);
    this.refresh();
  }

  /** Views re-render on every change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private refresh(): void {
    this.view = this.filterFn ? this.all.filter(this.filterFn) : [...this.all];
    for (const l of this.listeners) l();
  }
}
