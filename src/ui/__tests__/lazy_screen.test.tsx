/*
 * Pins how a component made by `lazyScreen` behaves before, during and after its code arrives. The
 * tests hand it a loader whose promise they settle themselves, or one that answers at once or from
 * a mock queue, then look at what is on screen: a fallback, the screen with its props, or a Retry
 * button. Each test builds its own lazy component, so a loader's outcome stays within its test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen, SCREEN_LOAD_FAILED } from '../lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/**
 * Hands out a promise with its settling functions, so a test can look at the fallback first and
 * decide later when the code arrives or fails. The promise executor runs synchronously, so both
 * variables are set before the return, which is what the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const show = (element: React.ReactElement) => render(<PaperProvider>{element}</PaperProvider>);

describe('lazyScreen', () => {
  it('shows the still fallback until the code arrives, then the screen with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => code.promise, { fallbackText: 'Loading KinMel...' });
    show(<Lazy name="Rina" />);
    expect(screen.getByText('Loading KinMel...')).toBeTruthy();
    expect(Lazy.loaded).toBeNull();
    // The async act lets the promise callbacks and the render they cause finish before the next
    // expect.
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Hello Rina')).toBeTruthy();
    expect(Lazy.loaded).toBe(Greeting);
  });

  it('fetches the code once for a preload and every screen that shows it', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    const preloaded = Lazy.preload();
    show(
      <>
        <Lazy name="A" />
        <Lazy name="B" />
      </>,
    );
    // Nothing has been awaited since the preload began, so both screens mount while it is still
    // pending; the single call counted below therefore serves three askers.
    await act(async () => {
      await preloaded;
    });
    expect(screen.getByText('Hello A')).toBeTruthy();
    expect(screen.getByText('Hello B')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, with no fallback frame, once the code is there', async () => {
    const Lazy = lazyScreen(async () => Greeting, { fallbackText: 'Loading KinMel...' });
    // The preload is finished before the first render, so the synchronous lookup below would miss
    // a screen that still needed a tick to appear.
    await Lazy.preload();
    show(<Lazy name="Karim" />);
    expect(screen.getByText('Hello Karim')).toBeTruthy();
    expect(screen.queryByText('Loading KinMel...')).toBeNull();
  });

  it('offers Retry when the code cannot be fetched, and fetches again on it', async () => {
    // The queue rejects the first call and resolves the second, so the greeting can appear only if
    // Retry calls the loader again.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load);
    show(<Lazy name="Nadia" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello Nadia')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the given fallback with the props until the code arrives', async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => code.promise, {
      fallback: ({ name }: { name: string }) => <Text>{`Waiting for ${name}`}</Text>,
    });
    show(<Lazy name="Tania" />);
    expect(screen.getByText('Waiting for Tania')).toBeTruthy();
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Hello Tania')).toBeTruthy();
    expect(screen.queryByText('Waiting for Tania')).toBeNull();
  });

  it('keeps the given fallback, with no Retry, when the code cannot be fetched', async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => code.promise, {
      fallback: ({ name }: { name: string }) => <Text>{`Without code, ${name}`}</Text>,
    });
    show(<Lazy name="Sumi" />);
    await act(async () => code.reject(new Error('chunk failed')));
    expect(screen.getByText('Without code, Sumi')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('lets a failed preload be tried again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load);
    // The first rejection must not be kept: a cached failed promise would make the second preload
    // reject with 'offline' too.
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await expect(Lazy.preload()).resolves.toBe(Greeting);
  });
});
