/*
 * Pins the structure of the terms text by counting its sections, clauses and items, then renders
 * the page and checks that the edition, titles and bullets appear.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import Terms from './Terms';
import { TERMS_SECTIONS } from './termsText';
import { watchConsole } from '../../../testing/consoleWatch';

watchConsole();

describe('Terms', () => {
  it('holds seven sections; account rules have ten clauses and five grounds for freezing', () => {
    expect(TERMS_SECTIONS).toHaveLength(7);
    // The leading comma skips the first section; the second and third are the ones counted.
    const [, account, privacy] = TERMS_SECTIONS;
    const numbered = account.blocks.filter((b) => /^\d+\. /.test(b.text));
    expect(numbered.map((b) => b.text.split('.')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(account.blocks.filter((b) => b.kind === 'item')).toHaveLength(5);
    expect(privacy.blocks.filter((b) => b.kind === 'item')).toHaveLength(3);
  });

  it('shows the edition, every title, and bulleted items behind a middle dot', () => {
    render(<Terms />);
    expect(screen.getByText(/^版本：/)).toBeTruthy();
    for (const section of TERMS_SECTIONS) expect(screen.getByText(section.title)).toBeTruthy();
    // The library's default normalizer trims text and collapses white space, which would turn the
    // no-break spaces into plain ones; the identity function keeps them for the pattern.
    const items = screen.getAllByText(/^\u00a0·\u00a0\S/, { normalizer: (text) => text });
    // Five account items plus three privacy items make eight, so no other section may hold a
    // bulleted one.
    expect(items).toHaveLength(8);
  });
});
