// Back-action guard. A screen with a form puts a veto (`backFn`) on its own route; every back
// action of the focused screen (header back, hardware back key, the screen's own goBack) asks it
// first. The veto functions are kept here by route key, out of the serialisable route params.
// Forms guard their unsaved data with `guardForm` (class screens) or `useFormGuard` (function
// screens); the prompt is shown through the alert the app installs with `setLeaveAlert`.
//
// Every navigator of the app wraps its router with `guardRouter` (the `UNSTABLE_router` prop).
// A dropped back action returns the unchanged state, so it counts as handled: it neither bubbles
// to the tabs nor leaves the app. Other actions (pop, push, navigate, reset, setParams) pass.
import { useNavigation, useRoute } from '@react-navigation/native';
import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
  RouterConfigOptions,
} from '@react-navigation/native';
import { action, makeObservable, observable } from 'mobx';
import { useEffect, useRef, useState } from 'react';

import { log } from './log';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { key?: string; name: string; state?: AnyState };

/** The router's own step, for the current options. */
export type UnguardedStep = (state: AnyState, action: NavigationAction) => AnyState | null;

/** Truthy lets the back action through; falsy drops it. */
export type BackFn = (action: NavigationAction, state: AnyState, step: UnguardedStep) => unknown;

/** Leaves the guarded screen: lifts its guard, then goes back one screen. */
export type Proceed = () => void;

/** Shows the leave prompt; calls `proceed` when the user chooses to leave. */
export type Confirm = (proceed: Proceed) => void;

interface Guard {
  backFn: BackFn;
  /** Present for guards made by `handleBack`: whether a back action would be dropped now. */
  wouldVeto?: () => boolean;
}

const guards = new Map<string, Guard>();
const passedActions = new WeakSet<object>();
let enabled = false;

/**
 * Turns the guard on for the whole run. `AppRoot` calls it once when it has mounted; until then
 * the wrapped routers let every action through.
 */
export function registerRouterListener(_container?: unknown): void {
  enabled = true;
}

/** For tests: turns the guard off and forgets every veto. */
export function resetBackGuard(): void {
  enabled = false;
  guards.clear();
}

export function isBackAction(a: NavigationAction): boolean {
  return a.type === 'GO_BACK';
}

/** The deepest focused route: from `state`, follow the focused child while there is one. */
export function findFocusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  let current = state;
  let route: AnyRoute | undefined;
  while (current && current.routes.length > 0) {
    const index = current.index ?? current.routes.length - 1;
    route = current.routes[Math.min(index, current.routes.length - 1)] as AnyRoute;
    current = route.state;
  }
  return route;
}

/** Puts a veto on the route `routeKey`; null lifts it. */
export function setBackFn(routeKey: string, backFn: BackFn | null): void {
  if (backFn) guards.set(routeKey, { backFn });
  else guards.delete(routeKey);
}

export function getBackFn(routeKey: string): BackFn | null {
  return guards.get(routeKey)?.backFn ?? null;
}

// `canGoBack()` asks the router with empty config lists; real dispatches list every route name.
function isProbe(options: RouterConfigOptions): boolean {
  return (
    Object.keys(options.routeParamList).length === 0 &&
    Object.keys(options.routeGetIdList).length === 0
  );
}

function collectKeys(state: AnyState | undefined, into: Set<string>): Set<string> {
  if (!state) return into;
  for (const route of state.routes as AnyRoute[]) {
    if (route.key) into.add(route.key);
    collectKeys(route.state, into);
  }
  return into;
}

// Vetoes are gone with their routes.
function forgetRemovedRoutes(before: AnyState, after: AnyState) {
  if (guards.size === 0) return;
  const kept = collectKeys(after, new Set());
  for (const key of collectKeys(before, new Set())) {
    if (!kept.has(key)) guards.delete(key);
  }
}

function guardedStep<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
  state: State,
  navAction: Action,
  options: RouterConfigOptions,
): State | PartialState<State> | null {
  const step: UnguardedStep = (s, a) =>
    original.getStateForAction(s as State, a as Action, options) as AnyState | null;
  const probe = isProbe(options);
  const run = () => {
    const result = original.getStateForAction(state, navAction, options);
    if (!probe && result && result !== state) forgetRemovedRoutes(state, result);
    return result;
  };

  if (!enabled || !state || !isBackAction(navAction)) return run();
  const route = findFocusedRoute(state);
  const guard = route?.key ? guards.get(route.key) : undefined;
  if (!guard) return run();

  if (probe) {
    // Answer "can go back" when the action would be dropped, so that the hardware key is
    // consumed (and the prompt shown) instead of leaving the app; never prompt from here.
    return guard.wouldVeto?.() ? state : run();
  }
  // The same action bubbling up to a parent navigator was let through already.
  if (passedActions.has(navAction)) return run();

  let allowed: unknown;
  try {
    allowed = guard.backFn(navAction, state, step);
  } catch (e) {
    log.error('back guard failed:', e);
    allowed = true;
  }
  if (!allowed) return state;
  passedActions.add(navAction);
  return run();
}

/** Router overrides for `UNSTABLE_router`: the guarded step in place of the router's own. */
export function guardRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction: (state, navAction, options) =>
      guardedStep(original, state, navAction, options),
  };
}

/** What a guard needs of a screen's navigation handle. */
export interface GuardNavigation {
  setParams?: unknown;
  goBack(): void;
  getState?: () => AnyState;
}

/** A screen object (its props hold `navigation` and `route`), or those two directly. */
export type GuardedScreen =
  | { props: { navigation?: GuardNavigation | null; route?: { key: string } | null } }
  | { navigation?: GuardNavigation | null; route?: { key: string } | null };

function screenParts(screen: GuardedScreen | null | undefined) {
  if (!screen) return {};
  const parts = 'props' in screen ? screen.props : screen;
  return { navigation: parts?.navigation ?? undefined, route: parts?.route ?? undefined };
}

/** One button of the leave prompt. */
export interface LeaveButton {
  text: string;
  onPress?: () => void;
  /** The button text's style, as the alert takes it. */
  style?: object;
}

/** Shows an alert dialog: title, message and buttons in their order. */
export type LeaveAlert = (title: string, message: string, buttons: LeaveButton[]) => unknown;

let leaveAlert: LeaveAlert | null = null;

/** Installs the alert that leave prompts are shown with (the app does at start-up). */
export function setLeaveAlert(alert: LeaveAlert | null): void {
  leaveAlert = alert;
}

/** The prompt of a guarded form. */
export interface LeavePrompt {
  /** None by default. */
  title?: string;
  message: string;
  leaveText: string;
  stayText: string;
  /** Show the stay button first (the "取消", "确定" order). */
  stayFirst?: boolean;
  /** The text style of the first button shown (e.g. black). */
  firstButtonStyle?: object;
}

export const DEFAULT_LEAVE_MESSAGE = '等等，您填写的信息还没保存呦！';

/** No title, the message, "不保存" (leave) and "继续填写" (stay). */
export const DEFAULT_LEAVE_PROMPT: LeavePrompt = {
  message: DEFAULT_LEAVE_MESSAGE,
  leaveText: '不保存',
  stayText: '继续填写',
};

/**
 * The guard of one form. With a `LeavePrompt` it shows that prompt, one at a time: the latch
 * `goBackState` is 1 while the prompt is open, a back action meanwhile is dropped without a
 * second prompt, and both buttons release the latch before acting (leave then goes back, stay
 * does nothing more). With a function instead, that function is the whole answer to a dropped
 * back action (a screen that turns every back action into a move of its own).
 */
export class FormGuard {
  @observable goBackState = 0;
  private readonly promptOf: () => LeavePrompt | Confirm;

  /** `prompt`, or a function answering the prompt of the moment (a function screen's latest). */
  constructor(prompt: LeavePrompt | Confirm | { current: () => LeavePrompt | Confirm }) {
    this.promptOf = 'current' in prompt ? prompt.current : () => prompt;
    makeObservable(this);
  }

  readonly confirm: Confirm = (proceed) => {
    const prompt = this.promptOf();
    if (typeof prompt === 'function') {
      prompt(proceed);
      return;
    }
    if (!leaveAlert) {
      log.error('no alert installed for the leave prompt');
      return;
    }
    if (!this.open()) return;
    const leave = {
      text: prompt.leaveText,
      onPress: () => {
        this.close();
        proceed();
      },
    };
    const stay = { text: prompt.stayText, onPress: () => this.close() };
    const [first, second]: LeaveButton[] = prompt.stayFirst ? [stay, leave] : [leave, stay];
    const buttons = prompt.firstButtonStyle
      ? [{ ...first, style: prompt.firstButtonStyle }, second]
      : [first, second];
    try {
      leaveAlert(prompt.title ?? '', prompt.message, buttons);
    } catch (e) {
      this.close();
      log.error('leave prompt failed:', e);
    }
  };

  @action private open(): boolean {
    if (this.goBackState === 1) return false;
    this.goBackState = 1;
    return true;
  }

  @action private close(): void {
    this.goBackState = 0;
  }
}

function install(
  screen: GuardedScreen | null | undefined,
  isDirty: () => boolean,
  confirm: Confirm,
): string | undefined {
  const { navigation, route } = screenParts(screen);
  if (!navigation || typeof navigation.setParams !== 'function') return undefined;
  const key = route?.key ?? findFocusedRoute(navigation.getState?.())?.key;
  if (!key) return undefined;

  const proceed: Proceed = () => {
    guards.delete(key);
    navigation.goBack();
  };
  guards.set(key, {
    backFn: () => {
      if (!isDirty()) return true;
      confirm(proceed);
      return undefined;
    },
    wouldVeto: () => Boolean(isDirty()),
  });
  return key;
}

/**
 * Guards a class screen's form; call it when the screen mounts. Each back action asks
 * `isDirty()` at that time: with nothing unsaved it passes, else it is dropped and the prompt
 * shows; "leave" lifts the guard and goes back. The guard goes with the screen's route. A screen
 * without a navigation handle that can set params stays unguarded.
 */
export function guardForm(
  screen: GuardedScreen | null | undefined,
  isDirty: () => boolean,
  prompt: LeavePrompt | Confirm = DEFAULT_LEAVE_PROMPT,
): FormGuard {
  const guard = new FormGuard(prompt);
  install(screen, isDirty, guard.confirm);
  return guard;
}

/**
 * `guardForm` for function screens: guards the screen while it is mounted, with the latest
 * `isDirty` and prompt given.
 */
export function useFormGuard(
  isDirty: () => boolean,
  prompt: LeavePrompt | Confirm = DEFAULT_LEAVE_PROMPT,
): FormGuard {
  const navigation = useNavigation();
  const route = useRoute();
  const latest = useRef({ isDirty, prompt });
  latest.current = { isDirty, prompt };
  const [guard] = useState(() => new FormGuard({ current: () => latest.current.prompt }));
  useEffect(() => {
    install(
      { navigation: navigation as unknown as GuardNavigation, route },
      () => latest.current.isDirty(),
      guard.confirm,
    );
    return () => clearBackGuard(route.key);
    // The guard belongs to this route; `route` changes identity with its params.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, route.key]);
  return guard;
}

/** The guard with a prompt function of the screen's own; without one the default prompt. */
export function handleBack(
  screen: GuardedScreen | null | undefined,
  isDirty: () => boolean,
  confirm?: Confirm,
): void {
  guardForm(screen, isDirty, confirm ?? DEFAULT_LEAVE_PROMPT);
}

/** Lifts the guard of a route (a screen that goes away on its own may call it). */
export function clearBackGuard(routeKey: string): void {
  guards.delete(routeKey);
}

/** Whether the route carries a guard now. */
export function hasBackGuard(routeKey: string): boolean {
  return guards.has(routeKey);
}
