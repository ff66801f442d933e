import { field, record, type RecordSchema } from './field';

/** One page of a console list: its items, and how many there are in all for the same search. */
export function pageRecord<O, I>(what: string, item: RecordSchema<O, I>) {
  return record(what, {
    items: field.list(item),
    total: field.int(0),
    page: field.int(1),
    pageSize: field.int(25),
  });
}

/** The query of a paged list: `q` searches it, pages counted from 1. */
export interface PageQueryWire {
  q?: string;
  page?: number;
  pageSize?: number;
}
