/*
 * Renders the failure block with a record, a plain text and no error, and checks the line it shows
 * and when the reload button appears.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LoadFailed } from './LoadState';

describe('LoadFailed', () => {
  it.each([
    [{ message: '网络超时，请稍后重试', code: 4 }, '加载失败：网络超时，请稍后重试'],
    ['服务暂不可用', '加载失败：服务暂不可用'],
    [undefined, '加载失败'],
  ])('says what failed (%p)', (error, text) => {
    render(<LoadFailed error={error} />);
    expect(screen.getByText(text)).toBeTruthy();
    // No onRetry is passed here, so the button must be missing.
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('loads again from its button', () => {
    const onRetry = jest.fn();
    render(<LoadFailed error={{ message: 'x' }} onRetry={onRetry} />);
    fireEvent.press(screen.getByText('重新加载'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
