import { action, computed, reaction, type IComputedValue, type IReactionDisposer } from 'mobx';

import { log } from '../utils/log';

/**
 * Values with an asynchronous `mount()` step that must run before they are read, and with
 * getters marked `@mount` whose reactions live only while the value is mounted.
 *
 * Mount and unmount through `mountValue` / `unmountValue` (or let a screen's `@provided` getter
 * do it). Mounting is counted: a value provided twice is mounted once and unmounted when the
 * last holder lets it go.
 */
export abstract class Mountable {
  /** Prepares the value; runs once per mounting, before anything reads it. */
  async mount(): Promise<void> {}

  /** Undoes what `mount` did beyond the `@mount` reactions (which stop by themselves). */
  unmount(): void {}
}

const MOUNT_KEYS = Symbol('mountKeys');
const MOUNT_STATE = Symbol('mountState');

interface MountState {
  count: number;
  disposers: IReactionDisposer[];
}

type WithMountKeys = { [MOUNT_KEYS]?: (string | symbol)[] };
type WithMountState = { [MOUNT_STATE]?: MountState };

/**
 * Marks a getter of a `Mountable` that returns a reaction disposer. When the value is mounted
 * the getter is read once and its reaction held; when it is unmounted the reaction is stopped.
 */
export function mount(target: object, key: string | symbol, descriptor?: PropertyDescriptor): void {
  if (!descriptor?.get) throw new Error(`@mount needs a getter: ${String(key)}`);
  const proto = target as WithMountKeys;
  const inherited = proto[MOUNT_KEYS] ?? [];
  // Own copy per class, so a subclass adds its keys without touching its parent's list.
  if (!Object.prototype.hasOwnProperty.call(proto, MOUNT_KEYS)) {
    Object.defineProperty(proto, MOUNT_KEYS, { value: [...inherited], enumerable: false });
  }
  proto[MOUNT_KEYS]!.push(key);
}

export function isMounted(value: Mountable): boolean {
  return ((value as WithMountState)[MOUNT_STATE]?.count ?? 0) > 0;
}

/** Mounts a value: runs its `mount()` and starts its `@mount` reactions. Counted. */
export const mountValue = action((value: Mountable): Promise<void> => {
  const holder = value as WithMountState & WithMountKeys;
  const state = holder[MOUNT_STATE];
  if (state && state.count > 0) {
    state.count += 1;
    return Promise.resolve();
  }
  // `mount()` runs synchronously up to its first wait, so what it sets up is there at once.
  const done = value.mount().catch((e: unknown) => log.error('mount failed', e));
  const disposers: IReactionDisposer[] = [];
  for (const key of holder[MOUNT_KEYS] ?? []) {
    const disposer = (value as unknown as Record<string | symbol, unknown>)[key];
    if (typeof disposer === 'function') disposers.push(disposer as IReactionDisposer);
  }
  Object.defineProperty(holder, MOUNT_STATE, {
    value: { count: 1, disposers },
    configurable: true,
    writable: true,
    enumerable: false,
  });
  return done;
});

/** Lets a mounted value go; the last holder stops its reactions and calls its `unmount()`. */
export const unmountValue = action((value: Mountable): void => {
  const holder = value as WithMountState;
  const state = holder[MOUNT_STATE];
  if (!state || state.count === 0) return;
  state.count -= 1;
  if (state.count > 0) return;
  for (const dispose of state.disposers) dispose();
  state.disposers = [];
  value.unmount();
});

/**
 * Observes what `read` gives and calls `onChange` with the new result each time it changes
 * (not for the first result). Returns the operation that stops it.
 */
export function changes<T>(read: () => T, onChange: (next: T, prev: T) => void): IReactionDisposer {
  return reaction(read, (next, prev) => onChange(next, prev));
}

// ---- @provided -------------------------------------------------------------------------------

const PROVIDED = Symbol('provided');
const LIFECYCLE_PATCHED = Symbol('providedLifecycle');

interface ProvidedSlot {
  value: IComputedValue<Mountable | null | undefined>;
  current: Mountable | null | undefined;
  stop: () => void;
}

interface ProvidedHolder {
  slots: Map<string | symbol, ProvidedSlot>;
  getters: Map<string | symbol, () => Mountable | null | undefined>;
  released: boolean;
}

type WithProvided = { [PROVIDED]?: ProvidedHolder };

function holderOf(instance: object): ProvidedHolder {
  const host = instance as WithProvided;
  let holder = host[PROVIDED];
  if (!holder) {
    holder = { slots: new Map(), getters: new Map(), released: false };
    Object.defineProperty(host, PROVIDED, { value: holder, enumerable: false });
  }
  return holder;
}

function openSlot(
  instance: object,
  key: string | symbol,
  getter: () => Mountable | null | undefined,
): ProvidedSlot {
  const value = computed(() => getter.call(instance));
  const slot: ProvidedSlot = { value, current: undefined, stop: () => {} };
  // The reaction keeps the computed alive and swaps the mounted value as soon as the getter's
  // inputs give a new one, before the screen renders again.
  slot.stop = reaction(
    () => value.get(),
    (next) => swap(slot, next),
  );
  return slot;
}

function swap(slot: ProvidedSlot, next: Mountable | null | undefined): void {
  const prev = slot.current;
  if (next === prev) return;
  slot.current = next;
  if (next) void mountValue(next);
  if (prev) unmountValue(prev);
}

/** Unmounts every value that `@provided` getters of `instance` hold. */
export function releaseProvided(instance: object): void {
  const holder = (instance as WithProvided)[PROVIDED];
  if (!holder) return;
  holder.released = true;
  for (const slot of holder.slots.values()) {
    slot.stop();
    if (slot.current) unmountValue(slot.current);
    slot.current = undefined;
  }
  holder.slots.clear();
}

function patchLifecycle(proto: Record<string | symbol, unknown>): void {
  if (Object.prototype.hasOwnProperty.call(proto, LIFECYCLE_PATCHED)) return;
  Object.defineProperty(proto, LIFECYCLE_PATCHED, { value: true, enumerable: false });

  const ownUnmount = proto.componentWillUnmount as (() => void) | undefined;
  proto.componentWillUnmount = function componentWillUnmount(this: object) {
    ownUnmount?.call(this);
    releaseProvided(this);
  };

  // React may unmount and mount a component again without rendering it (strict mode):
  // take the values back that were read before.
  const ownDidMount = proto.componentDidMount as (() => void) | undefined;
  proto.componentDidMount = function componentDidMount(this: object) {
    const holder = (this as WithProvided)[PROVIDED];
    if (holder?.released) {
      holder.released = false;
      for (const [key, getter] of holder.getters)
        holder.slots.set(key, openSlot(this, key, getter));
    }
    ownDidMount?.call(this);
  };
}

/**
 * Marks a screen's getter that returns a `Mountable` (or nothing). The getter becomes a computed
 * value whose result is mounted before the screen reads it; when its inputs change and it gives
 * a new value, the new one is mounted and the old one unmounted; the last one is unmounted when
 * the screen goes away.
 *
 *   @observer
 *   class BillTotalList extends Component<Props> {
 *     @observable year = 2024;
 *     constructor(props: Props) { super(props); makeObservable(this); }
 *     @provided get invoices() { return store.bill.fetchAllInvoices({ targetDeclareYear: this.year }); }
 *     render() { return this.invoices?.loading ? <Spinner /> : <List data={this.invoices?.data} />; }
 *   }
 *
 * On a class component the unmounting is hooked into `componentWillUnmount` (the class's own
 * one still runs first). Elsewhere call `releaseProvided(instance)` when done. Do not add
 * `@computed` to the same getter.
 */
export function provided(
  target: object,
  key: string | symbol,
  descriptor: PropertyDescriptor,
): PropertyDescriptor {
  const getter = descriptor.get as (() => Mountable | null | undefined) | undefined;
  if (!getter) throw new Error(`@provided needs a getter: ${String(key)}`);
  patchLifecycle(target as Record<string | symbol, unknown>);
  return {
    configurable: true,
    enumerable: descriptor.enumerable,
    get(this: object) {
      const holder = holderOf(this);
      holder.getters.set(key, getter);
      let slot = holder.slots.get(key);
      if (!slot) {
        holder.released = false;
        slot = openSlot(this, key, getter);
        holder.slots.set(key, slot);
      }
      // Reading through the computed makes the caller (the screen's render) observe it; the
      // swap here covers a read that comes before the reaction has run.
      swap(slot, slot.value.get());
      return slot.current;
    },
  };
}
