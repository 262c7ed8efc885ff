import { render } from '@testing-library/react-native';
import React from 'react';

import { HeaderContainer } from './stack_header_container';

const scene = (headerShown?: boolean) => ({ descriptor: { options: { headerShown } } });

it('draws the empty view the stack draws when no route shows a header', () => {
  const { toJSON } = render(
    <HeaderContainer scenes={[scene(false), undefined, scene(false)]} style={{ flex: 1 }} />,
  );
  expect(toJSON()).toMatchObject({ type: 'View', props: { pointerEvents: 'box-none', style: { flex: 1 } } });
  expect((toJSON() as { children: unknown }).children).toBeNull();
});

it.each([[true], [undefined]])('refuses a route whose header is shown (headerShown %p)', (headerShown) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<HeaderContainer scenes={[scene(false), scene(headerShown)]} />)).toThrow(
    "A stack header is not part of this app's bundle",
  );
});
