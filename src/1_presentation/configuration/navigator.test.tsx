import { act, screen, waitFor } from '@testing-library/react-native';

import { renderApp, stackNames } from '../../../test/render_app';
import { Loading } from '@/1_presentation/common/widgets/loading';
import { Navigator } from './navigator';
import { rootUiContext } from './ui_context';

describe('the navigation stack', () => {
  it('push, remove, pop and clear work on one stack, and reads see each change at once', async () => {
    await renderApp();
    act(() => {
      Navigator.push('login-page');
      Loading.show(rootUiContext);
      Navigator.push('home-page', { url: 'https://rh/x' });
    });
    expect(stackNames()).toEqual(['quorva-home', 'login-page', 'loading-overlay', 'home-page']);
    expect(Navigator.top()?.params).toEqual({ url: 'https://rh/x' });

    act(() => Loading.hide(rootUiContext));
    expect(stackNames()).toEqual(['quorva-home', 'login-page', 'loading-overlay', 'home-page']);

    act(() => {
      Navigator.remove(Navigator.routes()[2].key);
      Loading.show(rootUiContext);
    });
    expect(stackNames()).toEqual(['quorva-home', 'login-page', 'home-page', 'loading-overlay']);
    act(() => Loading.hide(rootUiContext));
    expect(stackNames()).toEqual(['quorva-home', 'login-page', 'home-page']);

    act(() => Navigator.clearAndPush('contas-page'));
    expect(stackNames()).toEqual(['contas-page']);
    act(() => Navigator.pop());
    expect(stackNames()).toEqual(['contas-page']);
  });
});

describe('the loading overlay', () => {
  // A sign-in leaves its overlay beneath the home page for the whole session.
  const spinners = () =>
    screen
      .queryAllByTestId('loading-spinner', { includeHiddenElements: true })
      .map((s) => s.props.animating as boolean);

  it('spins while it is on top and stands still while a page covers it', async () => {
    await renderApp();
    act(() => {
      Navigator.push('login-page');
      Loading.show(rootUiContext);
    });
    expect(spinners()).toEqual([true]);
    act(() => Navigator.push('home-page', { url: 'https://rh/x' }));
    expect(spinners()).toEqual([false]);
    act(() => Loading.show(rootUiContext));
    expect(spinners()).toEqual([false, true]);
    // The one that closes stops at once and leaves when its fade has ended.
    act(() => Loading.hide(rootUiContext));
    expect(spinners()).not.toContain(true);
    await waitFor(() => expect(spinners()).toEqual([false]));
  });
});
