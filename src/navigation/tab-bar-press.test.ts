/*
 * Checks slot layout, the choice of current tab and the effects of a press, using a fake page
 * access and a fake navigator that record what they are told. The add button and disabled flags
 * are the real shared atoms, so the tests set and read them directly and they are reset before
 * each test. A press is judged by three things: the scripts pages heard, the navigator calls, and
 * the add button flag afterwards.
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
  type TabPageAccess,
} from './tab-bar-press';

/**
 * Key and name differ on purpose, so code that mixed them up would fail: pages are found by name,
 * while tab presses and navigation go by key.
 */
const route = (name: string): TabBarRoute => ({ key: `${name}-key`, name });
const ALL = ['index', 'case', 'patient', 'personal'].map(route);

/** Registered pages by tab name; what each heard, in the order the tabs were told. */
function fakeAccess(pages: Record<string, { loading: boolean }>) {
  // One list for all pages, so the order between different pages can be checked as well as the
  // scripts.
  const heard: [string, string][] = [];
  const registered: Record<string, TabPage> = {};
  for (const [name, { loading }] of Object.entries(pages)) {
    registered[name] = {
      webViewLoading: loading,
      injectJavaScript: (script) => heard.push([name, script]),
    };
  }
  const access: TabPageAccess = {
    findPage: (name) => registered[name],
    // Readable text in place of a real script, so a test can expect "add(true)" or "add(false)".
    addButtonScript: (open) => `add(${open})`,
  };
  return { access, heard };
}

/**
 * Both methods write to the same list, which lets a test see that the press event comes before the
 * navigation.
 */
function fakeNavigator(prevented = false) {
  const calls: string[] = [];
  const navigator: TabBarNavigator = {
    emitTabPress: (key) => {
      calls.push(`tabPress ${key}`);
      return { defaultPrevented: prevented };
    },
    navigateToTab: (key) => calls.push(`navigate ${key}`),
  };
  return { navigator, calls };
}

/**
 * Makes a new route object each time; a press still recognises the current tab because it compares
 * keys, not objects.
 */
const slotOf = (name: string): TabBarSlot => ({ kind: 'tab', route: route(name), title: name });
const ADD: TabBarSlot = { kind: 'add' };

// The atoms live at module level and would otherwise carry one test's open menu or disabled bar
// into the next.
beforeEach(() => {
  tabViewAddBtn$.set(false);
  tabViewDisabled$.set(false);
});

describe('buildTabBarSlots', () => {
  it('lays out workbench, cases, add, patients, personal with their titles', () => {
    // Upper-casing the names shows that titles come from the callback and not straight from the
    // route.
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
    // Dropping "index" leaves a placeholder, so "case" stays in the second slot instead of moving
    // to the first.
    const slots = buildTabBarSlots(ALL.slice(1), (r) => r.name);
    expect(slots[0]).toEqual({ kind: 'empty' });
    expect(slots[1]).toMatchObject({ kind: 'tab', route: { name: 'case' } });
  });
});

describe('currentTabRoute', () => {
  it('is the last visited tab', () => {
    // The index points at "index" while the history ends with "patient", so the result shows that
    // history wins.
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
    const { access, heard } = fakeAccess({ case: { loading: false } });
    const { navigator, calls } = fakeNavigator();
    pressTabBarSlot(ADD, route('case'), navigator, access);
    expect(tabViewAddBtn$.get()).toBe(true);
    // The same press closes the menu, because the new value is the opposite of what the atom holds
    // now.
    pressTabBarSlot(ADD, route('case'), navigator, access);
    expect(tabViewAddBtn$.get()).toBe(false);
    expect(heard).toEqual([
      ['case', 'add(true)'],
      ['case', 'add(false)'],
    ]);
    // The add button is not a tab, so its press neither emits an event nor navigates.
    expect(calls).toEqual([]);
  });

  it('changes nothing while the current page still loads', () => {
    const { access, heard } = fakeAccess({ case: { loading: true } });
    pressTabBarSlot(ADD, route('case'), fakeNavigator().navigator, access);
    // The loading check comes before the atom is set, so the button does not show a state the page
    // never heard of.
    expect(tabViewAddBtn$.get()).toBe(false);
    expect(heard).toEqual([]);
  });

  // A missing page counts as not loading: the flag is set and only the script is skipped.
  it('opens the add button even when the current page is not registered', () => {
    const { access, heard } = fakeAccess({});
    pressTabBarSlot(ADD, route('case'), fakeNavigator().navigator, access);
    expect(tabViewAddBtn$.get()).toBe(true);
    expect(heard).toEqual([]);
  });

  it('closes the add button in every loaded tab page in tab order, then switches', () => {
    tabViewAddBtn$.set(true);
    // Registered out of bar order, so the expected order of "index" before "personal" can come
    // only from TAB_NAMES.
    const { access, heard } = fakeAccess({
      personal: { loading: false },
      index: { loading: false },
      patient: { loading: true },
    });
    const { navigator, calls } = fakeNavigator();
    pressTabBarSlot(slotOf('patient'), route('index'), navigator, access);

    // "case" is not registered and "patient" still loads: neither hears anything.
    expect(heard).toEqual([
      ['index', 'add(false)'],
      ['personal', 'add(false)'],
    ]);
    // Loading "patient" is skipped, but the other names still clear the flag.
    expect(tabViewAddBtn$.get()).toBe(false);
    expect(calls).toEqual(['tabPress patient-key', 'navigate patient-key']);
  });

  it('sends the same calls on the current tab and stays', () => {
    const { access, heard } = fakeAccess({ case: { loading: false } });
    const { navigator, calls } = fakeNavigator();
    pressTabBarSlot(slotOf('case'), route('case'), navigator, access);
    expect(heard).toEqual([['case', 'add(false)']]);
    // The event is emitted for the current tab too, so listeners can react to a second press;
    // matching keys then prevent navigation.
    expect(calls).toEqual(['tabPress case-key']);
  });

  // The fake reports the event as prevented, so the press ends after "tabPress" although another
  // tab was asked for.
  it('stays when a listener cancels the tab press', () => {
    const { navigator, calls } = fakeNavigator(true);
    pressTabBarSlot(slotOf('case'), route('index'), navigator, fakeAccess({}).access);
    expect(calls).toEqual(['tabPress case-key']);
  });

  it.each([
    ['a tab', slotOf('case')],
    ['the add button', ADD],
  ])('ignores %s while the bar is disabled', (_name, slot) => {
    tabViewDisabled$.set(true);
    // Starting with the menu open makes a leak visible: either kind of press, if let through,
    // would set this to false.
    tabViewAddBtn$.set(true);
    const { access, heard } = fakeAccess({ index: { loading: false }, case: { loading: false } });
    const { navigator, calls } = fakeNavigator();
    pressTabBarSlot(slot, route('index'), navigator, access);
    expect([heard, calls, tabViewAddBtn$.get()]).toEqual([[], [], true]);
  });

  it('ignores the empty slot', () => {
    const { access, heard } = fakeAccess({ case: { loading: false } });
    const { navigator, calls } = fakeNavigator();
    // The empty slot returns before any page or navigator is reached, even though the current page
    // is loaded and could hear a script.
    pressTabBarSlot({ kind: 'empty' }, route('case'), navigator, access);
    expect([heard, calls]).toEqual([[], []]);
  });
});
