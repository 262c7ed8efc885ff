import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Conta } from '@/2_application/models/conta';
import { ContaRow } from './conta_row';

interface Props {
  readonly contas: Conta[];
  /** What scrolls with the rows, above and below them, in a window too short to hold it beside them. */
  readonly header?: React.ReactElement;
  readonly footer?: React.ReactElement;
}

/**
 * The stored accounts, one row each in the store's order; the list scrolls on its own. Rows are as
 * tall as their text needs (the design's 100 at the least), so the list measures them.
 */
export function ContaList({ contas, header, footer }: Props): React.JSX.Element {
  return (
    <FlatList
      style={styles.list}
      data={contas}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyExtractor={(conta) => conta._id}
      renderItem={({ item }) => <ContaRow conta={item} />}
      testID="contas-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
