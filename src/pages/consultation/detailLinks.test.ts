/*
 * Follows a tapped link through the steps that decide what it opens. The script, run as text
 * against a hand-made window and document, posts the anchor's href; linkOfMessage takes the link
 * out of such a message, and detailTargetOf turns a link into a signature, an answer id or null.
 * The groups share no state and feed the steps separately, so an error in one step shows up in its
 * own group. The console is watched, and the one warning provoked here is claimed with
 * expectLogged.
 */
import { runInNewContext } from 'node:vm';

import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { LINK_SCRIPT, detailTargetOf, linkOfMessage } from './detailLinks';

watchConsole();

const prefixes = {
  lawPrefix: 'https://law.example.cn/laws/',
  signaturePrefix: 'http://www.example.cn/signature/',
};

describe('what a tapped link opens', () => {
  // The target is whatever follows the last "/", undecoded, so "a%20b" keeps its escape. "#top"
  // has no "/", so lastIndexOf gives -1 and the slice from 0 returns the whole text. A rewritten
  // link ending in "/" leaves an empty part, which gives null.
  it.each<[string, string, object | null]>([
    ['a law link as rewritten', 'https://law.example.cn/laws/fpglbf', { signature: 'fpglbf' }],
    [
      'a relative link as rewritten',
      'http://www.example.cn/signature/guide/hongzi-fapiao',
      { signature: 'hongzi-fapiao' },
    ],
    ['a law whose id holds "%"', 'https://law.example.cn/laws/a%20b', { signature: 'a%20b' }],
    [
      'an in-document anchor',
      '#/questions/5f0a1b2c3d4e5f6071829302',
      { answerId: '5f0a1b2c3d4e5f6071829302' },
    ],
    ['a law link as written', '#/law/12', { answerId: '12' }],
    ['an anchor without "/"', '#top', { answerId: '#top' }],
    ['a link of another site', 'https://www.other.cn/laws/1', null],
    ['a look-alike of the law pages', 'https://law.example.cn.other.cn/laws/1', null],
    ['an attachment as written', 'attachments/a.pdf', null],
    ['a relative link as written', 'guide/x', null],
    ['a script', 'javascript:alert(1)', null],
    ['a rewritten link without a last part', 'https://law.example.cn/laws/', null],
  ])('%s (%s)', (_what, url, target) => {
    expect(detailTargetOf(url, prefixes)).toEqual(target);
  });
});

describe('messages from the page', () => {
  // The last row is valid JSON but parses to a bare string, so it fails the object check and not
  // the parse.
  it.each<[string, string, string | null]>([
    ['a tapped link', '{"type":"onATagClick","url":"#/law/12"}', '#/law/12'],
    [
      'a link holding "%" stays as sent',
      '{"type":"onATagClick","url":"https://law.example.cn/laws/a%2520b"}',
      'https://law.example.cn/laws/a%2520b',
    ],
    ['an empty link', '{"type":"onATagClick","url":""}', null],
    ['another message', '{"type":"resize","url":"#/law/12"}', null],
    ['no record', '"#/law/12"', null],
  ])('%s', (_what, data, url) => {
    expect(linkOfMessage(data)).toBe(url);
  });

  // The text is percent-encoded JSON. It is parsed as it came, without decoding first, so the
  // parse throws and is logged.
  it('ignores a message that is not JSON, and says so', () => {
    expect(linkOfMessage('%7B%22type%22')).toBeNull();
    expectLogged('warn', /link message is not JSON/);
  });
});

describe('the link script', () => {
  function pageWith() {
    let onClick: ((event: object) => void) | undefined;
    const posted: string[] = [];
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    };
    const document = {
      addEventListener: (type: string, listener: (event: object) => void) => {
        if (type === 'click') onClick = listener;
      },
    };
    // The value of the script's last expression, its closing "true;".
    const result: unknown = runInNewContext(LINK_SCRIPT, { window, document });
    // Injected again after another load of the same page: still one handler.
    runInNewContext(LINK_SCRIPT, {
      window,
      document: {
        // The second run gets the same window, where the first one set __detailLinks, so the
        // script must return before it reaches this listener call.
        addEventListener: () => {
          throw new Error('twice');
        },
      },
    });
    const click = (target: object) => {
      const event = {
        target,
        prevented: false,
        // Marks the event itself through "this", so the script has to call it as a method of the
        // event.
        preventDefault() {
          this.prevented = true;
        },
      };
      onClick?.(event);
      return event.prevented;
    };
    return { result, posted, click };
  }

  it('posts the href of the anchor around the tapped element, as written, instead of navigating', () => {
    const page = pageWith();
    expect(page.result).toBe(true);
    const anchor = {
      tagName: 'A',
      getAttribute: (name: string) => (name === 'href' ? '#/law/12' : null),
    };
    // The script climbs parentNode from SPAN to B to the anchor, two steps up.
    const inner = { tagName: 'SPAN', parentNode: { tagName: 'B', parentNode: anchor } };
    expect(page.click(inner)).toBe(true);
    expect(page.posted.map((p) => JSON.parse(p))).toEqual([
      { type: 'onATagClick', url: '#/law/12' },
    ]);

    // Outside any anchor nothing happens; an anchor without href posts an empty link.
    expect(page.click({ tagName: 'P', parentNode: null })).toBe(false);
    // A lower-case tag name must match too. The tap on P posted nothing, so this message is the
    // second one, at index 1.
    page.click({ tagName: 'a', getAttribute: () => null });
    expect(JSON.parse(page.posted[1])).toEqual({ type: 'onATagClick', url: '' });
  });
});
