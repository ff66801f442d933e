import { field, record, type RecordSchema } from './field';

/** One page of a console list: its items, how many there are in all, and which page this is. */
export function pageRecord<O, I>(what: string, item: RecordSchema<O, I>) {
  return record(`${what} page`, {
    items: field.list(item),
    total: field.int(0),
    page: field.int(1),
    pageSize: field.int(25),
  });
}

/** The query of a console list. */
export interface PageQuery {
  page?: number;
  pageSize?: number;
  search?: string;
}
