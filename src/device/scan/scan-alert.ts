/** The system alert the scanner shows for a code it cannot use. */
import { Alert } from 'react-native';

export function showScanAlert(message: string): void {
  Alert.alert(message);
}
