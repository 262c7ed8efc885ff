import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Conta } from '../../../../2_application/models/conta';
import { ContaRow } from './conta_row';
import { ROW_HEIGHT } from './conta_row_layout';

/** The stored accounts, one row each in the store's order; the list scrolls on its own. */
export function ContaList({ contas }: { contas: Conta[] }): React.JSX.Element {
  return (
    <FlatList
      style={styles.list}
      data={contas}
      keyExtractor={(conta) => conta._id}
      renderItem={({ item }) => <ContaRow conta={item} />}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      testID="contas-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
