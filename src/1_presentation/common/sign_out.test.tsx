/*
 * Runs two scenarios over each sign-out path the helper supplies, with two accounts opened first.
 * A path brings its own preparation, question, button, stored key and next screen, so the tests
 * need not know which one is running. Switching the store and web data fakes makes the write fail
 * or the clean-up hang, and the route stack shows how far the sequence got.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeStore } from '../../../test/fakes/preferences_store';
import { fakeWebData } from '../../../test/fakes/web_data';
import { stackNames } from '../../../test/render_app';
import { appServerForEachTest, openAccounts, press, signOutPaths } from '../../../test/signed_in_app';
import { SEM_ARMAZENAMENTO_MESSAGE } from '@/2_application/services/login_service';

const app = appServerForEachTest();

const logouts = () => app.server.received.filter((r) => r.url === '/api/login/deslogar').length;
/**
 * Real time passes here, so a navigation that comes late has the chance to show itself before the
 * stack is compared.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe.each(signOutPaths(app))('signing out by %s', (_name, path) => {
  it('with the store refusing the write: the storage message, nothing else changed, and a retry that works', async () => {
    await openAccounts(app.server, ['ana', 'carla']);
    await path.before();
    await path.ask();
    // Taken after the question is open, so a refused sign-out must lead back to exactly this
    // stack.
    const asking = stackNames();
    const cleared = fakeWebData.finished;

    fakeStore.failWrites = true;
    press(path.button);
    expect(await screen.findByText(SEM_ARMAZENAMENTO_MESSAGE)).toBeTruthy();
    // Where the user was, the message above, no overlay left; the session is still stored.
    expect(stackNames()).toEqual([...asking, 'dialog']);
    expect(fakeStore.data.has(path.key)).toBe(true);
    // The phone's own clean-up ran all the same.
    expect(fakeWebData.finished).toBe(cleared + 1);
    await settle();
    expect(stackNames()).toEqual([...asking, 'dialog']);

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(stackNames()).toEqual(asking));

    fakeStore.failWrites = false;
    press(path.button);
    await waitFor(() => expect(stackNames()).toEqual([path.next]));
    expect(fakeStore.data.has(path.key)).toBe(false);
    // The refused attempt and the retry each sent one, because the request goes out before the
    // store is touched.
    expect(logouts()).toBe(2);
  });

  it('the next screen waits for a slow clean-up to end', async () => {
    await openAccounts(app.server, ['ana', 'carla']);
    await path.before();
    await path.ask();
    const asking = stackNames();
    fakeWebData.hold = true;

    press(path.button);
    await waitFor(() => expect(fakeWebData.waiting).toHaveLength(1));
    await settle();
    expect(stackNames()).toEqual([...asking, 'loading-overlay']);
    // The store's part is done; only the web views' data is still being cleared.
    expect(fakeStore.data.has(path.key)).toBe(false);

    await act(async () => fakeWebData.release());
    await waitFor(() => expect(stackNames()).toEqual([path.next]));
  });
});
