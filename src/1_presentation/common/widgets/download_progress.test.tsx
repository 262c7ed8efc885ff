import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DownloadTransfer } from '@/3_infrastructure/managers/download/download_transfer';
import { DownloadProgress, progressText } from './download_progress';
import { TransferRegistry } from './transfer_registry';

const shown = () => screen.getByTestId('download-progress-text').props.children as string;
/** The value screen readers get: React Native hands these on as the view's value, react-native-web as is. */
function told(): Record<string, unknown> {
  const props = screen.getByRole('progressbar').props as Record<string, unknown>;
  const value = { min: props['aria-valuemin'], max: props['aria-valuemax'], now: props['aria-valuenow'] };
  return { ...value, text: props['aria-valuetext'] };
}

describe('download progress', () => {
  afterEach(() => jest.useRealTimers());

  it('moves with the bytes received and with nothing else, and goes when the transfer ends', () => {
    jest.useFakeTimers();
    const transfer = new DownloadTransfer();
    render(<DownloadProgress id={TransferRegistry.add(transfer)} />);
    expect(shown()).toBe('');
    act(() => transfer.begin(4000));
    expect(shown()).toBe('0%');
    act(() => transfer.add(1000));
    expect(shown()).toBe('25%');
    expect(told()).toEqual({ min: 0, max: 100, now: 25, text: '25%' });
    // A minute without bytes: the same figure.
    act(() => void jest.advanceTimersByTime(60_000));
    expect(shown()).toBe('25%');
    act(() => transfer.add(2999));
    expect(shown()).toBe('99%');
    act(() => transfer.end());
    expect(screen.queryByTestId('download-progress')).toBeNull();
  });

  it('tells the amount as text when the size is not known', () => {
    const transfer = new DownloadTransfer();
    render(<DownloadProgress id={TransferRegistry.add(transfer)} />);
    act(() => transfer.begin(undefined));
    act(() => transfer.add(2048));
    expect(shown()).toBe('2 KB recebidos');
    expect(told()).toEqual({ text: '2 KB recebidos' });
    expect(told().now).toBeUndefined();
  });

  it('"Cancelar" stops the transfer it follows', () => {
    const transfer = new DownloadTransfer();
    const stopped = jest.fn();
    transfer.onCancel(stopped);
    render(<DownloadProgress id={TransferRegistry.add(transfer)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(transfer.cancelled).toBe(true);
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a transfer that ended before the overlay was drawn', () => {
    const transfer = new DownloadTransfer();
    const id = TransferRegistry.add(transfer);
    transfer.end();
    render(<DownloadProgress id={id} />);
    expect(screen.queryByTestId('download-progress')).toBeNull();
  });

  it.each([
    [0, 0, '100%'],
    [1, 3, '33%'],
    // A compressed body can bring more than the stated length.
    [5000, 1000, '100%'],
    [1023, undefined, '1023 bytes recebidos'],
    [150 * 1024, undefined, '150 KB recebidos'],
    [1024 * 1024 * 1.55, undefined, '1,5 MB recebidos'],
    [0, undefined, ''],
  ])('%p of %p: "%s"', (received, total, text) => {
    expect(progressText({ received, total })).toBe(text);
  });
});
