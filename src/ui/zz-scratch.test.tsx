/*
 * Renders library components under the test setup: a date picker in six modes, then text and a
 * vector shape through a portal.
 */
import { DatePickerView, Provider } from '@ant-design/react-native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PortalProvider, Portal } from '@gorhom/portal';
import { Text } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
it.each(['foo', 'time', 'datetime', 'month', 'minute', 'week'])('datepicker %s', (mode) => {
  render(<Provider><DatePickerView value={new Date(2024,2,10)} mode={mode as never} /></Provider>);
});
it('portal + svg + safe area', () => {
  // The metrics are given up front because SafeAreaProvider holds its children back until it knows
  // the insets.
  const r = render(<SafeAreaProvider initialMetrics={{frame:{x:0,y:0,width:390,height:844},insets:{top:47,left:0,right:0,bottom:34}}}><PortalProvider><Portal><Text>in portal</Text><Svg width={10} height={10}><Circle cx={1} cy={1} r={1} /></Svg></Portal></PortalProvider></SafeAreaProvider>);
  // Throws when the text is not found, so it serves as the assertion.
  r.getByText('in portal');
  r.debug();
});
