/*
 * Renders the plan report with different route params and checks the name line and the HTML that
 * reaches the WebView.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { WebView } from 'react-native-webview';

import { screenRoute } from '../../../testing/screen';
import PlanReport from './PlanReport';

function renderReport(params?: object) {
  render(<PlanReport navigation={{} as never} route={screenRoute('Screen', params) as never} />);
  return screen.UNSAFE_getByType(WebView).props.source as { html: string };
}

// A null in the last column stands for a page that must be exactly empty.
it.each([
  [
    'a report',
    { name: '小规模纳税人方案', report: '<p>报告正文</p>' },
    '小规模纳税人方案',
    '<p>报告正文</p>',
  ],
  ['an empty report', { name: '一般纳税人方案', report: '' }, '一般纳税人方案', null],
  ['no report', { name: '方案' }, '方案', '暂无内容'],
  ['no params', undefined, '', '暂无内容'],
])('%s: the name line and the page', (_name, params, name, shown) => {
  const source = renderReport(params);
  expect(screen.getByText(`${name}---筹划报告：`)).toBeTruthy();
  // Every string ends with '', so `endsWith` would prove nothing for the empty report; it gets an
  // exact comparison.
  if (shown === null) expect(source.html).toBe('');
  else expect(source.html.endsWith(shown)).toBe(true);
});
