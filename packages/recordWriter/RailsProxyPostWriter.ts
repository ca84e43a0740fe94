import { Model, type ModelClass } from '../data/Model';
import { JSON_HEADERS } from '../http/HttpClient';
import type { RecordWriter, WriteRequest } from '../data/proxies';

function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
  );
}

/** A member as the hospital's API expects it: every member a JSON string (objects as JSON text). */
function memberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * Writes a saved record as `{"<type>":{field:"value",…}}`, the body the
 * hospital's Rails API takes; each save target has its own instance.
 */
export class RailsProxyPostWriter implements RecordWriter {
  /**
   * The records written by the current write, by type and id. Every write starts afresh and writes
   * one record, so it never skips one; kept as the writer's documented bookkeeping.
   */
  processedRecords: Map<string, Map<unknown, Model>> | undefined;

  write(request: WriteRequest): WriteRequest {
    this.initProcessedRecords();
    const last = request.records[request.records.length - 1];
    if (last) {
      const body = this.getRecordPOSTParams(last);
      if (body !== undefined) request.params = body;
    }
    request.headers = { ...JSON_HEADERS };
    return request;
  }

  getRecordPOSTParams(record: Model): string | undefined {
    if (this.recordWasProcessed(record)) return undefined;
    this.saveProcessedRecord(record);
    const cls: ModelClass = Model.typeOf(record);
    const key = (cls.typeName.split('.').pop() ?? '').toLowerCase();
    const members: Record<string, string> = {};
    for (const [name, value] of record.fieldEntries()) {
      if (!isEmptyValue(value)) members[name] = memberText(value);
    }
    return JSON.stringify({ [key]: members });
  }

  initProcessedRecords(): void {
    this.processedRecords = new Map();
  }

  saveProcessedRecord(record: Model): void {
    const name = Model.typeOf(record).typeName;
    const byId = this.processedRecords?.get(name) ?? new Map<unknown, Model>();
    byId.set(record.getId() ?? record.internalId, record);
    this.processedRecords?.set(name, byId);
  }

  recordWasProcessed(record: Model): boolean {
    return (
      this.processedRecords?.get(Model.typeOf(record).typeName)?.has(record.getId() ?? record.internalId) ??
      false
    );
  }
}
