/**
 * Replaces the whole navigation by one route, wherever the navigator holding it sits. Used by
 * the account switch, the account-switch home choice and the logout: every earlier screen is
 * gone from the history afterwards.
 */
import { createLogger } from '@/core/logger';

const log = createLogger('[AccountSwitch]');

export const ROUTE_NOT_REGISTERED_MESSAGE = 'Account switch target route not registered';

/** The parts of a navigation state the reset reads. */
export interface ResettableRoute {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  readonly state?: ResettableState;
}

export interface ResettableState {
  readonly key?: string;
  readonly type?: string;
  readonly index?: number;
  readonly routeKeySeq?: number;
  readonly routeNames?: readonly string[];
  readonly stale?: boolean;
  readonly routes: readonly ResettableRoute[];
}

/** The navigation container (`useNavigationContainerRef()`), as far as the reset uses it. */
export interface ResettableNavigation {
  getRootState(): ResettableState | undefined;
  reset(state: ResettableState): void;
}

/** A route of the new state: a level holding one route, nested as deep as the target sits. */
interface NewRoute {
  key?: string;
  name: string;
  params?: object;
  state?: NewLevel;
}

interface NewLevel {
  key?: string;
  type?: string;
  routeKeySeq?: number;
  routeNames?: readonly string[];
  stale?: false;
  index: 0;
  routes: [NewRoute];
}

/**
 * One route as the only route of a level that takes the place of `existing`. The router takes
 * a reset only as a complete state, so the level keeps its navigator's key, route names and key
 * counter: the router then gives new routes fresh keys, and screens shown before are not reused.
 */
function levelOf(existing: ResettableState, route: NewRoute): NewLevel {
  const { key, type, routeKeySeq, routeNames } = existing;
  return {
    ...(key === undefined ? {} : { key }),
    ...(type === undefined ? {} : { type }),
    ...(routeKeySeq === undefined ? {} : { routeKeySeq }),
    ...(routeNames === undefined ? {} : { routeNames }),
    ...(existing.stale === false ? { stale: false as const } : {}),
    index: 0,
    routes: [route],
  };
}

/**
 * The routes from the root's child down to the navigator holding `target`: [] when `state`
 * itself holds it, undefined when no navigator does. The focused route is searched first, then
 * the others in order; routes without a nested state are not entered.
 */
export function findLayoutPath(
  state: ResettableState,
  target: string,
): ResettableRoute[] | undefined {
  if (state.routeNames?.includes(target)) return [];
  const routes = state.routes;
  const focused = routes[state.index ?? routes.length - 1];
  const ordered = focused ? [focused, ...routes.filter((route) => route !== focused)] : routes;
  for (const route of ordered) {
    if (!route.state) continue;
    const inner = findLayoutPath(route.state, target);
    if (inner) return [route, ...inner];
  }
  return undefined;
}

export function resetAccountSwitchRoot(
  navigation: ResettableNavigation,
  target: string,
  params?: object,
): void {
  const rootState = navigation.getRootState();
  const layoutPath = rootState ? findLayoutPath(rootState, target) : undefined;
  if (!layoutPath) {
    log.error('target route not registered', { target });
    throw new Error(ROUTE_NOT_REGISTERED_MESSAGE);
  }

  // The existing levels from the root down to the navigator holding the target.
  const levels: ResettableState[] = [rootState as ResettableState];
  for (const wrapper of layoutPath) levels.push(wrapper.state as ResettableState);

  let level = levelOf(
    levels[levels.length - 1],
    params === undefined ? { name: target } : { name: target, params },
  );
  for (let depth = layoutPath.length - 1; depth >= 0; depth -= 1) {
    const wrapper = layoutPath[depth];
    // The router renders the root layout, with the app's providers, inside the wrapping route:
    // a new key would remount all of them and leave the reset half done.
    const route: NewRoute = {
      ...(wrapper.key === undefined ? {} : { key: wrapper.key }),
      name: wrapper.name,
      state: level,
    };
    level = levelOf(levels[depth], route);
  }

  log.info('reset root', { target, layoutPath: layoutPath.map((wrapper) => wrapper.name) });
  navigation.reset(level);
}

const READY_POLL_MS = 16;

/**
 * Runs `action` as soon as the container is ready: at once, or after the container has mounted
 * (a screen's first effects run before it has). Answers a cancel for a screen that goes away.
 */
export function whenNavigationReady(
  navigation: { isReady(): boolean },
  action: () => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    timer = undefined;
    if (navigation.isReady()) action();
    else timer = setTimeout(attempt, READY_POLL_MS);
  };
  attempt();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
  };
}
