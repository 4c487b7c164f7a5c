import { PlaceholderScreen } from '@/core/placeholder-screen';

/** PLACEHOLDER: Scans QR and Data Matrix codes with the camera and opens the page a code leads to. */
export function ScanCodesScreen() {
  return (
    <PlaceholderScreen
      name="Scan"
      description="Scans QR and Data Matrix codes with the camera and opens the page a code leads to."
    />
  );
}
