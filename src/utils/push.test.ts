/*
 * Exercises push registration against the in-memory client that `pushClient` is cast to here. A
 * test registers through `setPushListener`, awaits `flush`, delivers a notification by hand, then
 * checks what the opener recorded, the badge and the console calls. The flush matters off iOS,
 * where listeners are added in the continuation of the readiness promise. The client is one shared
 * object, so it is reset before each test, and a replaced `Platform.OS` is put back after it.
 */
import { Platform } from 'react-native';

import { buildConfig } from '../platform/buildConfig';
import { MemoryPushClient, pushClient } from '../platform/push';
import { initPush, setPushListener, type RouteOpener } from './push';
import { recordConsole } from '../../testing/logLines';

const client = pushClient as MemoryPushClient;
/**
 * A zero timeout fires after the promise callbacks already queued, so the alias, tag and readiness
 * answers have been handled once it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An opener that opens only `routes`, recording what it opened. */
function makeOpener(routes: string[]) {
  const opened: string[] = [];
  const opener: RouteOpener = {
    openRoute: (name) => {
      if (!routes.includes(name)) return false;
      opened.push(name);
      return true;
    },
  };
  return { opener, opened };
}

// The push client's info lines (alias and tags set, notifications) are recorded, not printed.
let info: jest.SpyInstance;
beforeEach(() => {
  client.reset();
  info = recordConsole('log');
});
afterEach(() => jest.restoreAllMocks());

describe('setPushListener', () => {
  it('registers the alias and the environment tag in upper case', async () => {
    initPush();
    setPushListener('13800000000', makeOpener([]).opener);
    await flush();
    expect(client.initialised).toBe(true);
    expect(client.alias).toBe('13800000000');
    expect(client.tags).toEqual([buildConfig.RUNTIME_ENV.toUpperCase()]);
  });

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    // Columns: label, `extras`, routes opened, exact warnings. A missing, empty or non-text `goto`
    // returns before the opener is asked, hence no warning; a name the opener refuses gives one.
    it.each<[string, unknown, string[], unknown[][]]>([
      ['a goto record', { goto: 'MessageList' }, ['MessageList'], []],
      ['a goto as JSON text', JSON.stringify({ goto: 'MessageList' }), ['MessageList'], []],
      [
        'a goto the opener refuses',
        { goto: 'ResetPassword' },
        [],
        [['push goto opens no route:', 'ResetPassword']],
      ],
      [
        'an unregistered goto',
        { goto: 'javascript:alert(1)' },
        [],
        [['push goto opens no route:', 'javascript:alert(1)']],
      ],
      ['no goto', { other: 1 }, [], []],
      ['an empty goto', { goto: '' }, [], []],
      ['a goto that is no text', { goto: ['MessageList'] }, [], []],
      ['extras that are not JSON', '{goto:', [], [['push extras are not JSON']]],
      ['extras of JSON that is no record', '["MessageList"]', [], []],
      ['no extras', undefined, [], []],
    ])('an opened notification with %s opens %p', async (_name, extras, expected, warnings) => {
      const warn = recordConsole('warn');
      const { opener, opened } = makeOpener(['MessageList', 'Home']);
      setPushListener('13800000000', opener);
      await flush();
      // On iOS the badge is set to 0 before the route is tried, so 3 becomes 0 even for rows that
      // open nothing; Android leaves it at 3.
      client.badge = 3;
      client.deliverOpened({ extras });
      expect(opened).toEqual(expected);
      expect(client.badge).toBe(os === 'ios' ? 0 : 3);
      expect(warn.mock.calls).toEqual(warnings);
    });

    it('a received notification only gets logged', async () => {
      const { opener, opened } = makeOpener(['Home']);
      setPushListener('13800000000', opener);
      await flush();
      // The opener would accept `Home`, so an empty `opened` shows that receiving does not go
      // through the route opening.
      client.deliverReceived({ extras: { goto: 'Home' } });
      expect(opened).toEqual([]);
      expect(info).toHaveBeenCalledWith('push received:', { extras: { goto: 'Home' } });
    });

    it('a second login moves the alias and keeps one set of listeners', async () => {
      const first = makeOpener(['Home']);
      const second = makeOpener(['Home']);
      setPushListener('13800000000', first.opener);
      // No flush between the two calls: on Android the first readiness answer arrives when its
      // registration is no longer current and adds nothing; on iOS the first pair of listeners,
      // added at once, is dropped here.
      setPushListener('13900000000', second.opener);
      await flush();
      expect(client.alias).toBe('13900000000');
      expect(client.listenerCount).toEqual({ receive: 1, open: 1 });
      client.deliverOpened({ extras: { goto: 'Home' } });
      expect(first.opened).toEqual([]);
      expect(second.opened).toEqual(['Home']);
    });
  });

  it('on Android acts on nothing until the client reports ready with 0', async () => {
    const warn = recordConsole('warn');
    jest.replaceProperty(Platform, 'OS', 'android');
    // Any code other than 0 ends the readiness callback before listeners are added, so the
    // delivery below reaches nobody.
    client.readyCode = 1;
    const { opener, opened } = makeOpener(['Home']);
    setPushListener('13800000000', opener);
    await flush();
    expect(client.listenerCount).toEqual({ receive: 0, open: 0 });
    client.deliverOpened({ extras: { goto: 'Home' } });
    expect(opened).toEqual([]);
    expect(warn.mock.calls).toEqual([['push client not ready:', 1]]);
  });

  it('logs a goto that opens nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const warn = recordConsole('warn');
    setPushListener('13800000000', makeOpener(['Home']).opener);
    await flush();
    // `Nowhere` is shorter than the 80 characters the warning keeps, so it is logged whole.
    client.deliverOpened({ extras: { goto: 'Nowhere' } });
    expect(warn).toHaveBeenCalledWith('push goto opens no route:', 'Nowhere');
  });

  it('without an opener of its own uses the one the app gave at start-up, read when opened', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const early = makeOpener(['MessageList']);
    const late = makeOpener(['MessageList']);
    initPush(early.opener);
    setPushListener('13800000000');
    await flush();
    // Replaces the opener after registration. The listener looks it up at each opening, so `late`
    // gets the route; a lookup at registration would have picked `early`.
    initPush(late.opener);
    client.deliverOpened({ extras: { goto: 'MessageList' } });
    expect(early.opened).toEqual([]);
    expect(late.opened).toEqual(['MessageList']);
  });
});
