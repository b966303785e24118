/*
 * Checks the theme tokens from two sides: the names the app's source files read, found by scanning
 * those files on disk, and the values the theme object holds. One pattern for colour texts serves
 * both the check on the tokens in use and the check on the whole object. The tests also pin chosen
 * values, the frozen state and the container style.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Global, Theme } from './index';

/**
 * Takes #RRGGBB, #RRGGBBAA, or rgba with ", " between parts. The alpha may be .4 or 1 but not 0.4,
 * and short forms such as #fff fail.
 */
const COLOUR = /^(#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?|rgba\(\d+, \d+, \d+, \.?\d+\))$/;

/** The tokens that the app's source files (tests aside) read as `Theme.<token>`. */
function tokensReadBy(dir: string, found = new Set<string>()): Set<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    // The recursive call adds to the same set, so its return value is not needed.
    if (entry.isDirectory()) tokensReadBy(file, found);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      // The search is textual: a token read by destructuring or by Theme['name'] is not found.
      for (const [, token] of fs.readFileSync(file, 'utf8').matchAll(/\bTheme\.([a-z0-9_]+)/g)) {
        found.add(token);
      }
    }
  }
  return found;
}

describe('Theme', () => {
  it('names every token in lower snake case', () => {
    for (const key of Object.keys(Theme)) expect(key).toMatch(/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/);
  });

  it('has every token the styles of the app read, each with a value of its kind', () => {
    const read = tokensReadBy(path.join(__dirname, '..'));
    // Without this, a scan that matched nothing would let the loop below pass with no check made.
    expect(read.size).toBeGreaterThan(0);
    for (const token of read) {
      const value = (Theme as Record<string, unknown>)[token];
      // The kind comes from the token's name, colour words first. An unknown token has the value
      // undefined, which fits none of the three kinds.
      const kind = /(color|fill|brand)/.test(token)
        ? expect.stringMatching(COLOUR)
        : token === 'font_family'
          ? expect.stringMatching(/\S/)
          : expect.any(Number);
      // Comparing pairs puts the token's name in the failure message.
      expect([token, value]).toEqual([token, kind]);
    }
  });

  it.each([
    ['color_text_base', '#000000'],
    ['color_text_base_inverse', '#ffffff'],
    ['color_text_paragraph', '#333333'],
    ['color_charge_banner', '#FF8613'],
    ['color_date_picker', '#FF811E'],
    ['fill_base', '#ffffff'],
    ['fill_body', '#f5f5f9'],
    ['fill_charge_banner', '#FFF3EC'],
    ['fill_block', '#F8F8F8'],
    ['fill_block_date', '#FF7C25'],
    ['brand_primary', '#FF8719'],
    ['brand_primary_tap', '#ffffff'],
    ['brand_error', '#f4333c'],
    ['border_color_base', '#dddddd'],
    ['font_family', 'PingFangSC-Medium'],
    ['font_size_icontext', 10],
    ['font_size_caption_sm', 12],
    ['font_size_base', 14],
    ['font_size_caption', 16],
    ['primary_button_fill', '#FF8719'],
    ['button_active_fill', '#ffffff'],
    ['button_more_color', '#999999'],
    ['button_text_color', '#FF7D24'],
    ['input_color_icon', '#FF7470'],
    ['title_little_color', '#444444'],
    ['switch_fill', '#FE8412'],
    ['camera_page_bg_color', '#1E2A39'],
    ['camera_example_bg_color', '#d8d8d8'],
    ['white_space_bg_color', '#e5e5e5'],
    ['header_button_color', '#333333'],
    ['desc_bg_color', '#f2f2f2'],
    ['desc_text_color', '#666666'],
  ])('%s is %p', (token, value) => {
    expect(Theme[token as keyof typeof Theme]).toBe(value);
  });

  it('gives every colour token a colour form and every other value a plain number or font', () => {
    // These are the texts that are not colours; a new one must be added here or it fails the
    // colour pattern.
    const texts = new Set(['font_family', 'ease_in_out_quint', 'opacity_disabled']);
    for (const [key, value] of Object.entries(Theme)) {
      if (typeof value === 'number') continue;
      if (texts.has(key)) continue;
      expect([key, value]).toEqual([key, expect.stringMatching(COLOUR)]);
    }
  });

  it('cannot be changed at run time', () => {
    // Token values are numbers and texts, so a shallow freeze covers them.
    expect(Object.isFrozen(Theme)).toBe(true);
  });
});

describe('Global', () => {
  it('has the full-size container', () => {
    expect(Global.container).toEqual({
      width: '100%',
      height: '100%',
      flex: 1,
      backgroundColor: '#F5FCFF',
    });
  });
});
