import { act, render, screen } from '@testing-library/react-native';
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { Text } from 'react-native';

import { VersionedValue } from './AsyncValue';
import {
  Mountable,
  changes,
  isMounted,
  mount,
  mountValue,
  provided,
  releaseProvided,
  unmountValue,
} from './mountable';

const events: string[] = [];

/** A mountable that records its life and counts ticks while mounted. */
class Probe extends Mountable {
  @observable tick = 0;
  ticksSeen = 0;

  constructor(readonly name: string) {
    super();
    makeObservable(this);
  }

  async mount() {
    events.push(`mount ${this.name}`);
  }

  unmount() {
    events.push(`unmount ${this.name}`);
  }

  /**
   * Every read starts another reaction, so only `mountValue` should read this; it keeps the
   * disposer it gets.
   */
  @mount get onTick() {
    return reaction(
      () => this.tick,
      () => {
        this.ticksSeen += 1;
      },
    );
  }

  @action bump() {
    this.tick += 1;
  }
}

beforeEach(() => {
  events.length = 0;
});

describe('mount marks', () => {
  it('hold their reactions only while the value is mounted', () => {
    const probe = new Probe('p');
    // No reaction exists yet, so `tick` becomes 1 and `ticksSeen` stays 0.
    probe.bump();
    expect(probe.ticksSeen).toBe(0);

    // The promise need not be awaited: the reactions are already running when `mountValue`
    // returns.
    void mountValue(probe);
    expect(isMounted(probe)).toBe(true);
    probe.bump();
    probe.bump();
    expect(probe.ticksSeen).toBe(2);

    unmountValue(probe);
    probe.bump();
    expect(probe.ticksSeen).toBe(2);
    expect(events).toEqual(['mount p', 'unmount p']);
  });

  it('are counted: the last holder unmounts', () => {
    const probe = new Probe('p');
    void mountValue(probe);
    void mountValue(probe);
    unmountValue(probe);
    expect(isMounted(probe)).toBe(true);
    unmountValue(probe);
    // The count has gone 1, 2, 1, 0; this extra call finds 0 and returns, so `unmount p` is logged
    // once.
    unmountValue(probe);
    expect(events).toEqual(['mount p', 'unmount p']);
  });

  it('a mounted value can be mounted again after it was let go', () => {
    const probe = new Probe('p');
    void mountValue(probe);
    unmountValue(probe);
    // With the count back at 0 the whole mounting runs again and reads `onTick` for a fresh
    // reaction, the old one being disposed.
    void mountValue(probe);
    probe.bump();
    expect(probe.ticksSeen).toBe(1);
    expect(events).toEqual(['mount p', 'unmount p', 'mount p']);
  });
});

describe('changes', () => {
  it('calls back with each new result, not the first, until stopped', () => {
    const box = observable.box(1);
    const seen: number[] = [];
    const stop = changes(
      () => box.get() * 10,
      (next) => seen.push(next),
    );
    runInAction(() => box.set(2));
    // Setting 2 again changes nothing, so no callback follows.
    runInAction(() => box.set(2));
    runInAction(() => box.set(3));
    stop();
    runInAction(() => box.set(4));
    expect(seen).toEqual([20, 30]);
  });
});

describe('provided', () => {
  class ScreenState {
    @observable month = 1;
    @observable tourist = false;
    constructor() {
      makeObservable(this);
    }
  }

  // Makes a new class for each test, bound to that test's state. `made` collects each probe the
  // getter builds, so a needless recomputation shows as an extra entry.
  function makeScreen(state: ScreenState, made: Probe[]) {
    @observer
    class Screen extends Component {
      constructor(props: object) {
        super(props);
        makeObservable(this);
      }

      @provided get probe(): Probe | null {
        if (state.tourist) return null;
        const probe = new Probe(`month ${state.month}`);
        made.push(probe);
        return probe;
      }

      componentWillUnmount() {
        events.push('screen unmount');
      }

      render() {
        const probe = this.probe;
        // Records whether the probe was already mounted at the moment the render read it.
        events.push(`render ${probe ? (isMounted(probe) ? 'mounted' : 'NOT mounted') : 'none'}`);
        return <Text>{probe ? probe.name : 'nothing'}</Text>;
      }
    }
    return Screen;
  }

  it('mounts before the screen reads, swaps on new inputs, unmounts the last on leaving', () => {
    const state = new ScreenState();
    const made: Probe[] = [];
    const Screen = makeScreen(state, made);
    const view = render(<Screen />);
    expect(screen.getByText('month 1')).toBeTruthy();
    expect(events).toEqual(['mount month 1', 'render mounted']);

    act(() => runInAction(() => (state.month = 2)));
    expect(screen.getByText('month 2')).toBeTruthy();
    // The first render left two entries. The swap mounts the new probe before letting the old one
    // go, and both come before the next render.
    expect(events.slice(2)).toEqual(['mount month 2', 'unmount month 1', 'render mounted']);

    view.unmount();
    // The class's own `componentWillUnmount` runs before the provided values are released.
    expect(events.slice(5)).toEqual(['screen unmount', 'unmount month 2']);
    expect(made.map((p) => isMounted(p))).toEqual([false, false]);
  });

  it('accepts a getter that gives nothing, and mounts again when it gives a value', () => {
    const state = new ScreenState();
    state.tourist = true;
    const made: Probe[] = [];
    const Screen = makeScreen(state, made);
    const view = render(<Screen />);
    expect(screen.getByText('nothing')).toBeTruthy();

    act(() => runInAction(() => (state.tourist = false)));
    expect(screen.getByText('month 1')).toBeTruthy();
    act(() => runInAction(() => (state.tourist = true)));
    expect(screen.getByText('nothing')).toBeTruthy();
    expect(events).toEqual([
      'render none',
      'mount month 1',
      'render mounted',
      'unmount month 1',
      'render none',
    ]);
    view.unmount();
  });

  it('keeps one value between renders and reads from outside render', () => {
    const state = new ScreenState();
    const made: Probe[] = [];
    const Screen = makeScreen(state, made);
    const ref = React.createRef<InstanceType<typeof Screen>>();
    const view = render(<Screen ref={ref} />);
    const first = ref.current!.probe;
    view.rerender(<Screen ref={ref} />);
    // The slot's reaction keeps the computed value alive, so a read outside render gives the
    // cached probe instead of building another.
    expect(ref.current!.probe).toBe(first);
    expect(made).toHaveLength(1);
    view.unmount();
  });

  it('fetches a provided VersionedValue once when the screen opens, again on update', async () => {
    const fetchFn = jest.fn(async () => ['账单']);
    const value = new VersionedValue((rows: string[]) => rows, fetchFn);

    @observer
    class List extends Component {
      @provided get rows() {
        return value;
      }

      render() {
        const rows = this.rows;
        return <Text>{rows.loading ? '加载中' : (rows.data ?? []).join(',')}</Text>;
      }
    }

    const view = render(<List />);
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(await screen.findByText('账单')).toBeTruthy();
    expect(fetchFn).toHaveBeenCalledTimes(1);

    act(() => value.update());
    expect(await screen.findByText('账单')).toBeTruthy();
    expect(fetchFn).toHaveBeenCalledTimes(2);

    view.unmount();
    // The screen has let the value go, so this update must not fetch.
    value.update();
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('releaseProvided lets go of what a plain object provided', () => {
    const made: Probe[] = [];
    class Holder {
      @provided get probe() {
        const probe = new Probe('plain');
        made.push(probe);
        return probe;
      }
    }
    const holder = new Holder();
    expect(isMounted(holder.probe)).toBe(true);
    expect(holder.probe).toBe(made[0]);
    // No React lifecycle runs on a plain object, so the release has to be called by hand.
    releaseProvided(holder);
    expect(isMounted(made[0])).toBe(false);
  });
});
