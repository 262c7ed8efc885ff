import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Conta } from '@/2_application/models/conta';
import { ContaList } from './conta_list';
import { ROW_HEIGHT } from './conta_row_layout';

type Part = 'column' | 'header' | 'footer';

/**
 * The stored accounts screen's column: the header (logo and caption) and the footer (the button) stay in
 * place and the list scrolls between them. In a window too short to leave a row's height between them
 * (a large text in a landscape phone, a zoomed window), header and footer scroll with the rows instead,
 * so that nothing is out of reach.
 */
export function ContasLayout({
  header,
  footer,
  contas,
}: {
  readonly header: React.ReactNode;
  readonly footer: React.ReactNode;
  readonly contas: Conta[];
}): React.JSX.Element {
  const [heights, setHeights] = useState<Readonly<Record<Part, number>>>({ column: 0, header: 0, footer: 0 });
  const measured = (part: Part) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setHeights((known) => (known[part] === height ? known : { ...known, [part]: height }));
  };
  const short = heights.column > 0 && heights.column - heights.header - heights.footer < ROW_HEIGHT;
  const top = (
    <View onLayout={measured('header')} testID="contas-header">
      {header}
    </View>
  );
  const bottom = (
    <View onLayout={measured('footer')} testID="contas-footer">
      {footer}
    </View>
  );
  return (
    <View style={styles.column} onLayout={measured('column')} testID="contas-column">
      {!short && top}
      <ContaList contas={contas} header={short ? top : undefined} footer={short ? bottom : undefined} />
      {!short && bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  // Centred at a comfortable width on a tablet or a desktop window.
  column: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center' },
});
