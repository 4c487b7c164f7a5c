/** The tab bar's drawings: an outline icon per tab, inactive and active, and the add button. */
import type { ComponentType, ReactNode } from 'react';
import Svg, {
  Circle,
  Defs,
  FeComposite,
  FeFlood,
  FeGaussianBlur,
  FeMerge,
  FeMergeNode,
  FeOffset,
  Filter,
  Path,
  Rect,
} from 'react-native-svg';

import { colors } from '@/ui/theme';

/**
 * Outline colour of a tab icon that is not current; colorOf picks between this and the active
 * colour.
 */
export const TAB_ICON_COLOR = '#6E7191';
/**
 * Used for the current tab's outline, for its faint fill and for the disc of the add button, so
 * changing it recolours all three.
 */
export const TAB_ICON_ACTIVE_COLOR = '#0086CD';
const ADD_PLUS_COLOR = '#FCFCFC';
const ADD_DARK_SHADOW = '#A3B1C6';
const ADD_LIGHT_SHADOW = colors.white;

export interface TabIconProps {
  active: boolean;
}

/**
 * Spread onto the icons' shapes as shared line settings. JSX props apply in order, so an attribute
 * written after the spread overrides it and one written before it loses.
 */
const STROKE = { strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function colorOf(active: boolean) {
  return active ? TAB_ICON_ACTIVE_COLOR : TAB_ICON_COLOR;
}

// The active drawing gets a faint wash of its colour, so the current tab reads at a glance
// without relying on colour alone.
function washOf(active: boolean) {
  // The inactive form sets the fill to "none" explicitly, so a shape that spreads this is either
  // tinted at 12 percent or left hollow.
  return active ? { fill: TAB_ICON_ACTIVE_COLOR, fillOpacity: 0.12 } : { fill: 'none' };
}

/**
 * These names are also the keys of TAB_ICONS and become part of each icon's testID, for example
 * "tab-icon-case-active".
 */
type TabIconName = 'index' | 'case' | 'patient' | 'personal';

/** The 24-high canvas every tab icon draws on, named for the tests by its tab and form. */
function TabIconCanvas({
  name,
  active,
  width = 24,
  children,
}: TabIconProps & { name: TabIconName; width?: number; children: ReactNode }) {
  // The viewBox takes the same width as the drawing, so one unit stays one layout point: a width
  // of 25 gives "0 0 25 24" and widens the canvas without scaling the shapes.
  return (
    <Svg
      width={width}
      height={24}
      viewBox={`0 0 ${width} 24`}
      fill="none"
      testID={`tab-icon-${name}${active ? '-active' : ''}`}
    >
      {children}
    </Svg>
  );
}

/** The rounded square that frames the workbench and case drawings. */
function RoundedFrame({ active }: TabIconProps) {
  // The square runs from 3.5 to 20.5 on both axes, which centres it on 12 in the 24-unit canvas;
  // the 1.5 stroke reaches 0.75 beyond that.
  return (
    <Rect
      x={3.5}
      y={3.5}
      width={17}
      height={17}
      rx={4}
      stroke={colorOf(active)}
      {...washOf(active)}
      {...STROKE}
    />
  );
}

/**
 * Three bars rise from a baseline at 16.5 to 13, 8.5 and 11. Their strokeWidth of 1.8 must follow
 * the STROKE spread, or the shared 1.5 would win.
 */
export function WorkbenchIcon({ active }: TabIconProps) {
  return (
    <TabIconCanvas name="index" active={active}>
      <RoundedFrame active={active} />
      <Path
        d="M8 16.5v-3.5M12 16.5V8.5M16 16.5v-5.5"
        stroke={colorOf(active)}
        {...STROKE}
        strokeWidth={1.8}
      />
    </TabIconCanvas>
  );
}

/**
 * Two rows, each a tick followed by a short line. They take no wash, since filling these open
 * strokes would blot the ticks.
 */
export function CaseIcon({ active }: TabIconProps) {
  return (
    <TabIconCanvas name="case" active={active}>
      <RoundedFrame active={active} />
      <Path
        d="M7 9.2l1.4 1.4L11 8M13.5 9.5h3.5M7 14.7l1.4 1.4 2.6-2.6M13.5 15h3.5"
        stroke={colorOf(active)}
        {...STROKE}
      />
    </TabIconCanvas>
  );
}

/**
 * The front figure's head and shoulders take the wash, while the second figure behind is only two
 * open curves and stays unfilled even when active.
 */
export function PatientIcon({ active }: TabIconProps) {
  const color = colorOf(active);
  return (
    <TabIconCanvas name="patient" active={active}>
      <Circle cx={9.5} cy={8} r={3.75} stroke={color} {...washOf(active)} {...STROKE} />
      <Path
        d="M3 19.5c0-3.6 2.9-6.5 6.5-6.5s6.5 2.9 6.5 6.5"
        stroke={color}
        {...washOf(active)}
        {...STROKE}
      />
      <Path
        d="M15.2 4.4a3.75 3.75 0 0 1 0 7.2M17.6 13.6c2 .9 3.4 3 3.4 5.4"
        stroke={color}
        {...STROKE}
      />
    </TabIconCanvas>
  );
}

/**
 * Only the path's starting point needs dx, because its remaining commands are relative. When
 * active, the head's centre moves from 12 to 12.5 and the shoulders start at 5 instead of 4.5.
 */
export function PersonalIcon({ active }: TabIconProps) {
  const color = colorOf(active);
  // The active drawing sits on a canvas one unit wider, centred on it.
  const dx = active ? 0.5 : 0;
  return (
    <TabIconCanvas name="personal" active={active} width={active ? 25 : 24}>
      <Circle cx={12 + dx} cy={8} r={4} stroke={color} {...washOf(active)} {...STROKE} />
      <Path
        d={`M${4.5 + dx} 20c0-4.1 3.4-7.5 7.5-7.5s7.5 3.4 7.5 7.5`}
        stroke={color}
        {...washOf(active)}
        {...STROKE}
      />
    </TabIconCanvas>
  );
}

/**
 * Looked up by a tab's route name. The string key type accepts any name, but one without an entry,
 * such as "webview", yields undefined at run time.
 */
export const TAB_ICONS: Readonly<Record<string, ComponentType<TabIconProps>>> = {
  index: WorkbenchIcon,
  case: CaseIcon,
  patient: PatientIcon,
  personal: PersonalIcon,
};

/**
 * One unit wider than the 54-unit viewBox: with the default aspect handling the drawing keeps its
 * scale and gets half a unit of space on each side.
 */
export const ADD_ICON_WIDTH = 55;
export const ADD_ICON_HEIGHT = 49;

/** The round add button: a raised blue disc with a plus, lit from the upper left. */
export function AddIcon() {
  // The filter builds two shadows from the disc's alpha, a dark one shifted by 2 down and right
  // and a light one shifted by 2 up and left, then merges them with the disc last so it stays on
  // top. The disc spans 7 to 47 across and 4.5 to 44.5 down, which leaves the blur room inside the
  // filter region. The plus is drawn outside the filter and casts no shadow.
  return (
    <Svg
      width={ADD_ICON_WIDTH}
      height={ADD_ICON_HEIGHT}
      viewBox="0 0 54 49"
      fill="none"
      testID="tab-icon-add"
    >
      <Defs>
        <Filter
          id="tabbar-add-shadow"
          x={0}
          y={0}
          width={54}
          height={49}
          filterUnits="userSpaceOnUse"
        >
          <FeOffset in="SourceAlpha" dx={2} dy={2} result="darkOffset" />
          <FeGaussianBlur in="darkOffset" stdDeviation={2.5} result="darkBlur" />
          <FeFlood floodColor={ADD_DARK_SHADOW} floodOpacity={0.6} result="darkColor" />
          <FeComposite in="darkColor" in2="darkBlur" operator="in" result="darkShadow" />
          <FeOffset in="SourceAlpha" dx={-2} dy={-2} result="lightOffset" />
          <FeGaussianBlur in="lightOffset" stdDeviation={2.5} result="lightBlur" />
          <FeFlood floodColor={ADD_LIGHT_SHADOW} floodOpacity={1} result="lightColor" />
          <FeComposite in="lightColor" in2="lightBlur" operator="in" result="lightShadow" />
          <FeMerge>
            <FeMergeNode in="darkShadow" />
            <FeMergeNode in="lightShadow" />
            <FeMergeNode in="SourceGraphic" />
          </FeMerge>
        </Filter>
      </Defs>
      <Circle
        cx={27}
        cy={24.5}
        r={20}
        fill={TAB_ICON_ACTIVE_COLOR}
        filter="url(#tabbar-add-shadow)"
      />
      <Path
        d="M27 17.5v14M20 24.5h14"
        stroke={ADD_PLUS_COLOR}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
