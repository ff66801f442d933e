/*
 * Keeps the page and search of a list and draws the answer to the query made from them. A caller
 * passes the page, size and `q` of `usePaging` to its own query, then hands both the paging and
 * the query's result to `PagedList`. The search field and page buttons write back into the paging,
 * which leads the caller to a new query.
 */
import { Alert, Group, Loader, Pagination, Table, Text, TextInput } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import type { PageQuery } from '../../../contract/console';

interface Page<T> {
  items: T[];
  total: number;
  /**
   * The page buttons mark this page, the one the answer holds, not the one last asked for.
   */
  page: number;
  pageSize: number;
}

/** The page and search of a list, the search sent once typing pauses. */
export function usePaging(pageSize = 25): PageQuery & {
  search: string;
  setSearch: (q: string) => void;
  setPage: (page: number) => void;
} {
  const [search, setSearchText] = useState('');
  const [page, setPage] = useState(1);
  // The field shows `search` at once, while `q` follows trimmed after 300 ms without a change, so
  // typing "van " quickly asks once, for "van".
  const [q] = useDebouncedValue(search.trim(), 300);
  return {
    page,
    pageSize,
    q,
    search,
    setSearch: (text) => {
      setSearchText(text);
      // A new search may have fewer pages than the old one, so page 3 might not exist in it.
      setPage(1);
    },
    setPage,
  };
}

export interface Column<T> {
  /**
   * React's key for the header and the cells, so it must be unique among a table's columns.
   */
  key: string;
  header: string;
  cell: (item: T) => ReactNode;
}

/**
 * Every list of the console: a search, the table of one page, its loading, error and empty states, and the pages.
 */
export function PagedList<T>({
  label,
  paging,
  query,
  columns,
  rowKey,
  empty,
  toolbar,
}: {
  /** What the list holds, for the search field and the table ("people"). */
  label: string;
  paging: ReturnType<typeof usePaging>;
  query: UseQueryResult<Page<T>>;
  columns: Column<T>[];
  rowKey: (item: T) => string | number;
  /**
   * Shown only when no search is set; with one, the sentence names the search that found nothing.
   */
  empty: string;
  toolbar?: ReactNode;
}) {
  const data = query.data;
  // 51 entries at 25 a page give 2.04, rounded up to 3 pages; an empty list gives 0, raised to 1,
  // and a single page shows no page buttons.
  const pages = data ? Math.max(1, Math.ceil(data.total / data.pageSize)) : 1;
  return (
    <>
      <Group justify="space-between" mb="md" align="flex-end">
        <TextInput
          label={`Search ${label}`}
          placeholder="Type to search"
          value={paging.search}
          onChange={(event) => paging.setSearch(event.currentTarget.value)}
          w={320}
        />
        <Group>{toolbar}</Group>
      </Group>
      {query.isError ? (
        <Alert color="red" title="The list could not be loaded">
          {query.error.message}
        </Alert>
      ) : !data ? (
        <Loader aria-label={`Loading ${label}`} />
      ) : data.items.length === 0 ? (
        <Text c="dimmed">{paging.q ? `No ${label} match “${paging.q}”.` : empty}</Text>
      ) : (
        <>
          <Table.ScrollContainer minWidth={720}>
            <Table striped highlightOnHover aria-label={label} styles={{ td: { whiteSpace: 'nowrap' } }}>
              <Table.Thead>
                <Table.Tr>
                  {columns.map((c) => (
                    <Table.Th key={c.key}>{c.header}</Table.Th>
                  ))}
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {data.items.map((item) => (
                  <Table.Tr key={rowKey(item)}>
                    {columns.map((c) => (
                      <Table.Td key={c.key}>{c.cell(item)}</Table.Td>
                    ))}
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
          <Group justify="space-between" mt="md">
            <Text size="sm" c="dimmed">
              {data.total} {data.total === 1 ? 'entry' : 'entries'}
            </Text>
            {pages > 1 && <Pagination total={pages} value={data.page} onChange={paging.setPage} />}
          </Group>
        </>
      )}
    </>
  );
}
