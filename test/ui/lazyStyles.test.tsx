/*
 * Proves that a lazy style sheet is built on the first property read and reused for later reads,
 * by counting calls to the maker and to StyleSheet.create.
 */
import { StyleSheet } from 'react-native';

import { lazyStyles } from '@/shared/lazyStyles';

describe('lazyStyles', () => {
  it('makes the sheet when a view first reads it, once, and gives the sheet’s own styles', () => {
    const make = jest.fn(() => ({ page: { flex: 1 }, title: { fontSize: 20 } }));
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = lazyStyles(make);
    expect(make).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();

    // Jest appends to this array as calls happen, so it can be taken while still empty.
    const made = create.mock.results;
    expect(styles.page).toEqual({ flex: 1 });
    expect(styles.title).toEqual({ fontSize: 20 });
    // Identity, not equality: the caller gets the very object the created sheet holds, with no
    // copy between.
    expect(styles.page).toBe(made[0].value.page);
    expect(make).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
  });
});
