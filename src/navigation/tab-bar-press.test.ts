/*
 * Checks the tab bar's slot layout, its choice of current tab and the effects of a press, without
 * rendering a view. Fakes replace the web views and the navigator and write what they receive into
 * arrays, so the tests can compare order as well as content. The menu and disabled flags are
 * shared atoms that the press rules read, and the tests set them before a press and often read
 * them after it.
 */
import { tabViewAddBtn$, tabViewDisabled$ } from './tab-bar-flags';
import {
  buildTabBarSlots,
  currentTabRoute,
  pressTabBarSlot,
  type TabBarNavigator,
  type TabBarRoute,
  type TabBarSlot,
  type TabPage,
  type TabPageLink,
} from './tab-bar-press';

/**
 * Key and name differ on purpose, "case-key" against "case": pages are found by name while
 * navigation goes by key, so a mix-up would show.
 */
const route = (name: string): TabBarRoute => ({ key: `${name}-key`, name });
const ALL = ['index', 'case', 'patient', 'personal'].map(route);

/** Registered pages by tab name; what each heard, in the order the tabs were told. */
function fakeLink(pages: Record<string, { loading: boolean }>) {
  const heard: [string, string][] = [];
  const registered: Record<string, TabPage> = {};
  for (const [name, { loading }] of Object.entries(pages)) {
    registered[name] = {
      webViewLoading: loading,
      // Scripts are recorded as pairs of tab name and text, never run.
      injectJavaScript: (script) => heard.push([name, script]),
    };
  }
  const link: TabPageLink = {
    // A name that was not registered gives undefined, one of the answers the link's contract
    // allows.
    findPage: (name) => registered[name],
    addButtonScript: (open) => `add(${open})`,
  };
  return { link, heard };
}

function fakeNavigator(prevented = false) {
  const calls: string[] = [];
  const navigator: TabBarNavigator = {
    emitTabPress: (key) => {
      // Emitting and navigating write to one list, so their relative order can be checked.
      calls.push(`tabPress ${key}`);
      return { defaultPrevented: prevented };
    },
    navigateToTab: (key) => calls.push(`navigate ${key}`),
  };
  return { navigator, calls };
}

const slotOf = (name: string): TabBarSlot => ({ kind: 'tab', route: route(name), title: name });
const ADD: TabBarSlot = { kind: 'add' };

// The atoms outlive a test, so a menu left open by one would turn the next add press into a close.
beforeEach(() => {
  tabViewAddBtn$.set(false);
  tabViewDisabled$.set(false);
});

describe('buildTabBarSlots', () => {
  it('lays out workbench, cases, add, patients, personal with their titles', () => {
    // Upper-casing tells a title made by the callback from a bare route name.
    const slots = buildTabBarSlots(ALL, (r) => r.name.toUpperCase());
    expect(slots.map((slot) => (slot.kind === 'tab' ? slot.title : slot.kind))).toEqual([
      'INDEX',
      'CASE',
      'add',
      'PATIENT',
      'PERSONAL',
    ]);
  });

  it('leaves the first slot empty without the workbench', () => {
    // Dropping the workbench leaves an empty slot rather than four slots, so the add button keeps
    // its middle place.
    const slots = buildTabBarSlots(ALL.slice(1), (r) => r.name);
    expect(slots[0]).toEqual({ kind: 'empty' });
    expect(slots[1]).toMatchObject({ kind: 'tab', route: { name: 'case' } });
  });
});

describe('currentTabRoute', () => {
  it('is the last visited tab', () => {
    // The index points at the workbench while the history ends at patients, so the answer shows
    // that the history takes precedence.
    const state = {
      index: 0,
      routes: ALL,
      history: [{ key: 'index-key' }, { key: 'patient-key' }],
    };
    expect(currentTabRoute(state)?.name).toBe('patient');
  });

  it('falls back to the focused index without a history', () => {
    expect(currentTabRoute({ index: 1, routes: ALL })?.name).toBe('case');
  });
});

describe('pressTabBarSlot', () => {
  it('toggles the add button and tells the current page both times', () => {
    const { link, heard } = fakeLink({ case: { loading: false } });
    const { navigator, calls } = fakeNavigator();
    // Each add press sends the opposite of the flag's present value: false becomes true, then the
    // second press reads true and sends false.
    pressTabBarSlot(ADD, route('case'), navigator, link);
    expect(tabViewAddBtn$.get()).toBe(true);
    pressTabBarSlot(ADD, route('case'), navigator, link);
    expect(tabViewAddBtn$.get()).toBe(false);
    expect(heard).toEqual([
      ['case', 'add(true)'],
      ['case', 'add(false)'],
    ]);
    expect(calls).toEqual([]);
  });

  it('changes nothing while the current page still loads', () => {
    const { link, heard } = fakeLink({ case: { loading: true } });
    // The loading check comes before the flag is set, so button and page cannot disagree about the
    // menu.
    pressTabBarSlot(ADD, route('case'), fakeNavigator().navigator, link);
    expect(tabViewAddBtn$.get()).toBe(false);
    expect(heard).toEqual([]);
  });

  it('opens the add button even when the current page is not registered', () => {
    // With no page there is no loading state to wait for: the flag still changes and just the
    // script is skipped.
    const { link, heard } = fakeLink({});
    pressTabBarSlot(ADD, route('case'), fakeNavigator().navigator, link);
    expect(tabViewAddBtn$.get()).toBe(true);
    expect(heard).toEqual([]);
  });

  it('closes the add button in every loaded tab page in tab order, then switches', () => {
    tabViewAddBtn$.set(true);
    // Registered out of bar order, so the order in which pages hear the script has to come from
    // TAB_NAMES.
    const { link, heard } = fakeLink({
      personal: { loading: false },
      index: { loading: false },
      patient: { loading: true },
    });
    const { navigator, calls } = fakeNavigator();
    pressTabBarSlot(slotOf('patient'), route('index'), navigator, link);

    // "case" is not registered and "patient" still loads: neither hears anything.
    expect(heard).toEqual([
      ['index', 'add(false)'],
      ['personal', 'add(false)'],
    ]);
    expect(tabViewAddBtn$.get()).toBe(false);
    expect(calls).toEqual(['tabPress patient-key', 'navigate patient-key']);
  });

  it('sends the same calls on the current tab and stays', () => {
    const { link, heard } = fakeLink({ case: { loading: false } });
    const { navigator, calls } = fakeNavigator();
    pressTabBarSlot(slotOf('case'), route('case'), navigator, link);
    expect(heard).toEqual([['case', 'add(false)']]);
    // The press event is still emitted on the current tab, so its listeners can react; equal keys
    // then hold back the navigation.
    expect(calls).toEqual(['tabPress case-key']);
  });

  it('stays when a listener cancels the tab press', () => {
    const { navigator, calls } = fakeNavigator(true);
    // The slot differs from the current tab, so the cancelled event is the one thing that prevents
    // the switch.
    pressTabBarSlot(slotOf('case'), route('index'), navigator, fakeLink({}).link);
    expect(calls).toEqual(['tabPress case-key']);
  });

  it.each([
    ['a tab', slotOf('case')],
    ['the add button', ADD],
  ])('ignores %s while the bar is disabled', (_name, slot) => {
    tabViewDisabled$.set(true);
    // The menu starts open because either press would then close it; a flag that stays true shows
    // that the disabled check comes first.
    tabViewAddBtn$.set(true);
    const { link, heard } = fakeLink({ index: { loading: false }, case: { loading: false } });
    const { navigator, calls } = fakeNavigator();
    pressTabBarSlot(slot, route('index'), navigator, link);
    expect([heard, calls, tabViewAddBtn$.get()]).toEqual([[], [], true]);
  });

  it('ignores the empty slot', () => {
    const { link, heard } = fakeLink({ case: { loading: false } });
    const { navigator, calls } = fakeNavigator();
    // The current page is registered and loaded, so a press that got past the empty check would
    // leave a trace in one of the lists.
    pressTabBarSlot({ kind: 'empty' }, route('case'), navigator, link);
    expect([heard, calls]).toEqual([[], []]);
  });
});
