import { ScanCodesScreen } from '@/device/scan-codes-screen';

export default ScanCodesScreen;
