import { fromRaw, fromStored, type Model, type ModelClass, type RawObject } from './Model';
import type { LocalPersistence } from './persistence';
import { isObject, readRoot } from './reader';
import type { HttpClient, Params } from '../http/HttpClient';

export type Operation = 'read' | 'create' | 'update' | 'destroy';

export interface ReadResult<R extends Model> {
  success: boolean;
  records: R[];
  /** Total count reported by the answer, when it reports one. */
  total?: number;
  /** The read failed without any answer (no network, a time-out). */
  noAnswer?: boolean;
}

export interface ReadRequest {
  params: Params;
  page?: number;
  limit?: number;
}

/** One interface, several sources: memory, local storage, the hospital's API, the website. */
export interface Proxy<R extends Model> {
  read(cls: ModelClass<R>, request: ReadRequest): Promise<ReadResult<R>>;
  /** Writes the store's full content; resolves to whether it was written. */
  write(records: readonly R[]): Promise<boolean>;
}

export class MemoryProxy<R extends Model> implements Proxy<R> {
  private records: R[] = [];
  async read(): Promise<ReadResult<R>> {
    return { success: true, records: [...this.records] };
  }
  async write(records: readonly R[]): Promise<boolean> {
    this.records = [...records];
    for (const r of records) r.phantom = false;
    return true;
  }
}

/** Keeps a store's records as one JSON list under the store's key. */
export class LocalStorageProxy<R extends Model> implements Proxy<R> {
  constructor(
    private readonly storage: LocalPersistence,
    readonly key: string,
  ) {}

  async read(cls: ModelClass<R>): Promise<ReadResult<R>> {
    return { success: true, records: this.readSync(cls) };
  }

  /** Reading completes at once: the storage mirror is in memory. */
  readSync(cls: ModelClass<R>): R[] {
    const text = this.storage.get(this.key);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      // A stored value that does not read back is treated as absent.
      return Array.isArray(parsed) ? parsed.filter(isObject).map((v) => fromStored(cls, v)) : [];
    } catch {
      return [];
    }
  }

  async write(records: readonly R[]): Promise<boolean> {
    return this.writeSync(records);
  }

  writeSync(records: readonly R[]): boolean {
    try {
      this.storage.set(this.key, JSON.stringify(records.map((r) => r.data)));
      for (const r of records) r.phantom = false;
      return true;
    } catch {
      return false;
    }
  }
}

export interface RemoteListConfig {
  /** Path under the API base, e.g. "/specialties.json". */
  path: string;
  /** Dot-separated path to the records in the answer. */
  rootPath: string;
}

/**
 * Reads a list from the hospital's API: GET the API base plus the path, with
 * the store's parameters in the query and the user identified by the default
 * headers (never by the address).
 */
export class RemoteListProxy<R extends Model> implements Proxy<R> {
  constructor(
    private readonly http: HttpClient,
    private readonly apiUrl: () => string,
    readonly config: RemoteListConfig,
  ) {}

  async read(cls: ModelClass<R>, request: ReadRequest): Promise<ReadResult<R>> {
    // No store of this app pages a list of the API: the page and limit are not sent.
    const params: Params = { ...request.params };
    const res = await this.http.request({
      method: 'GET',
      url: this.apiUrl() + this.config.path,
      params,
      revalidate: true,
    });
    const body = res.ok ? res.json() : undefined;
    const elements = body ? readRoot(body, this.config.rootPath) : undefined;
    // Rows of the wrong type are a failed read, never an empty list that passes for "none".
    if (!elements) return { success: false, records: [], noAnswer: res.noAnswer };
    return { success: true, records: elements.map((el) => fromRaw(cls, el)) };
  }

  async write(): Promise<boolean> {
    return false;
  }
}

/** What a record writer gets and gives back: the body text replaces the request's parameters. */
export interface WriteRequest {
  records: Model[];
  params: RawObject | string | undefined;
  headers: Record<string, string>;
}

export interface RecordWriter {
  write(request: WriteRequest): WriteRequest;
}

export interface SaveResult {
  success: boolean;
  operation: Operation;
  /** The decoded answer, left whole to the caller; undefined when it was no JSON object. */
  response: RawObject | undefined;
  status: number;
}

export interface RecordSaveConfig {
  url: () => string;
  writer: RecordWriter;
  /** False leaves out the X-Requested-With marker header. */
  useDefaultXhrHeader?: boolean;
}

/** Sends a new record with a POST whose body the record writer builds. */
export class RecordSaveProxy {
  constructor(
    private readonly http: HttpClient,
    readonly config: RecordSaveConfig,
  ) {}

  async save(record: Model): Promise<SaveResult> {
    const req = this.config.writer.write({ records: [record], params: undefined, headers: {} });
    const res = await this.http.request({
      method: 'POST',
      url: this.config.url(),
      headers: req.headers,
      body: typeof req.params === 'string' ? req.params : JSON.stringify(req.params ?? {}),
      useDefaultXhrHeader: this.config.useDefaultXhrHeader ?? true,
    });
    const response = res.ok ? res.json() : undefined;
    const success = res.ok && response !== undefined;
    if (success) record.phantom = false;
    return { success, operation: 'create', response, status: res.status };
  }
}
