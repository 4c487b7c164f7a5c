/**
 * The app's own tab bar: four tabs round a raised add button that the tab pages control. The
 * rules live in src/navigation/tab-bar-press.ts; this view draws them and links them to the
 * tab pages' web views.
 */
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSubscription } from '@/core/atom';
import { tabViewAddBtn$, tabViewDisabled$, tabViewVisible$ } from '@/navigation/tab-bar-flags';
import {
  AddIcon,
  ADD_ICON_HEIGHT,
  ADD_ICON_WIDTH,
  TAB_ICON_ACTIVE_COLOR,
  TAB_ICON_COLOR,
  TAB_ICONS,
} from '@/navigation/tab-bar-icons';
import {
  buildTabBarSlots,
  currentTabRoute,
  pressTabBarSlot,
  type TabBarNavigator,
  type TabBarRoute,
  type TabBarSlot,
  type TabBarState,
  type TabPageAccess,
} from '@/navigation/tab-bar-press';
import { createTabbarAddBtnChangeVisibleScript } from '@/webview/protocol/host-scripts';
import { currentPlaceProps } from '@/ui/current-place';
import { USE_NATIVE_DRIVER, useReducedMotion } from '@/ui/motion';
import { colors } from '@/ui/theme';
import { $webViewInstanceStore } from '@/webview/webview-instance-store';

/**
 * Height of the slots without the bottom inset. The bar adds `insets.bottom` to both its height
 * and its padding, so an inset of 34 gives a bar of 83 while the slots keep 49.
 */
export const TAB_BAR_HEIGHT = 49;
export const ADD_BUTTON_TURN_MS = 500;
const ADD_BUTTON_OPEN_ANGLE = 135;
/** What a screen reader calls the add button; the tab titles beside it are fixed Chinese too. */
export const ADD_BUTTON_LABEL = '添加';

/**
 * One object serves every press. `findPage` reads the store when it is called, not at render, so a
 * press finds the page registered under that name at that moment, and a change in the store does
 * not redraw the bar.
 */
const tabPageAccess: TabPageAccess = {
  findPage: (name) => $webViewInstanceStore.getState().instanceList[name],
  addButtonScript: createTabbarAddBtnChangeVisibleScript,
};

/**
 * The button never turns itself: a press only calls `onPress`, and the icon turns when `open`
 * comes back changed from `tabViewAddBtn$`. `aria-disabled` announces the state but does not block
 * the touch, so a press while disabled still reaches `pressTabBarSlot`.
 */
function AddButton({
  open,
  disabled,
  onPress,
}: {
  open: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const reduceMotion = useReducedMotion();
  // The lazy initialiser makes one animated value for the life of the button. It starts at 0 even
  // when the button mounts open, so the effect then turns it from 0 to 135.
  const [angle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const target = open ? ADD_BUTTON_OPEN_ANGLE : 0;
    // With reduced motion the button takes its new angle at once.
    if (reduceMotion) {
      angle.setValue(target);
      return;
    }
    // A timing starts from the value's present position. If `open` flips back when the button
    // stands at 60, it turns from 60 to 0, again over the full 500 ms.
    const turn = Animated.timing(angle, {
      toValue: target,
      duration: ADD_BUTTON_TURN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    turn.start();
    // React runs this before the next effect and on unmount, so two turns never drive the same
    // value, and switching to reduced motion halfway ends the turn before the angle is set.
    return () => turn.stop();
  }, [open, reduceMotion, angle]);
  // The value counts in degrees, and the interpolation only adds the unit a rotation needs: 67.5
  // becomes "67.5deg".
  const turned = {
    transform: [
      {
        rotate: angle.interpolate({
          inputRange: [0, ADD_BUTTON_OPEN_ANGLE],
          outputRange: ['0deg', `${ADD_BUTTON_OPEN_ANGLE}deg`],
        }),
      },
    ],
  };

  return (
    <Pressable
      testID="tabbar-add"
      style={styles.slot}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={ADD_BUTTON_LABEL}
      aria-expanded={open}
      aria-disabled={disabled}
    >
      <Animated.View style={[styles.addIcon, turned]}>
        <AddIcon />
      </Animated.View>
    </Pressable>
  );
}

function TabSlot({
  route,
  title,
  selected,
  disabled,
  onPress,
}: {
  route: TabBarRoute;
  title: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // A route whose name has no entry in `TAB_ICONS` shows its title alone.
  const Icon = TAB_ICONS[route.name];
  return (
    <Pressable
      testID={`tabbar-${route.name}`}
      style={[styles.slot, styles.tab]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...currentPlaceProps(selected)}
      aria-disabled={disabled}
    >
      {Icon ? <Icon active={selected} /> : null}
      <Text
        style={[styles.title, { color: selected ? TAB_ICON_ACTIVE_COLOR : TAB_ICON_COLOR }]}
        numberOfLines={1}
      >
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Three flags set what the bar shows, and the navigator's state sets which tab is selected. On
 * each render the routes become an ordered list of slots; a press on a tab or on the add button
 * goes through `pressTabBarSlot`, while an empty slot takes none.
 */
export function CustomTabBar({
  state,
  descriptors,
  emitter,
  navigateToTab,
  insets,
}: BottomTabBarProps) {
  const visible = useSubscription(tabViewVisible$);
  const disabled = useSubscription(tabViewDisabled$);
  const addOpen = useSubscription(tabViewAddBtn$);

  // The navigator hands over its whole state; the visited tabs are part of it.
  const current = currentTabRoute(state as TabBarState);
  // A title that is absent, empty or not a string falls back to the route name, so a tab has a
  // text to show and to be read out.
  const slots = buildTabBarSlots(state.routes, (route) => {
    const title = descriptors[route.key]?.options.title;
    return typeof title === 'string' && title !== '' ? title : route.name;
  });
  // Narrows the navigator's props to the two calls the press rules need. The emitted event can be
  // prevented, and it is returned so that the caller can see whether a listener did so.
  const navigator: TabBarNavigator = {
    emitTabPress: (routeKey) =>
      emitter.emit({ type: 'tabPress', target: routeKey, canPreventDefault: true }),
    navigateToTab,
  };
  const press = (slot: TabBarSlot) => pressTabBarSlot(slot, current, navigator, tabPageAccess);

  return (
    <View
      testID="tabbar"
      // Hidden, not unmounted: the add button keeps its angle while a page hides the bar.
      style={[
        styles.bar,
        { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        !visible && styles.hidden,
      ]}
    >
      {slots.map((slot, index) => {
        // The fixed key keeps this button mounted when the slots round it change; a new mount
        // would lose its angle and turn again from 0.
        if (slot.kind === 'add') {
          return (
            <AddButton key="add" open={addOpen} disabled={disabled} onPress={() => press(slot)} />
          );
        }
        // An empty slot still takes an equal share of the width, which keeps the other slots in
        // place. The three props hide it from screen readers on the web, iOS and Android in turn.
        if (slot.kind === 'empty') {
          return (
            <View
              key={`empty-${index}`}
              style={styles.slot}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          );
        }
        // Selection compares route keys, so with no current route no tab is shown as selected.
        return (
          <TabSlot
            key={slot.route.key}
            route={slot.route}
            title={slot.title}
            selected={slot.route.key === current?.key}
            disabled={disabled}
            onPress={() => press(slot)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tagGrey,
  },
  hidden: { display: 'none' },
  slot: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center' },
  tab: { paddingTop: 7 },
  title: { fontSize: 12, lineHeight: 18, fontWeight: '600' },
  addIcon: { width: ADD_ICON_WIDTH, height: ADD_ICON_HEIGHT },
});
