/*
 * Binds the scanner's screen to the scanCodes route, keeping its capital letter.
 */
import { ScanCodesScreen } from '@/scanner/scan-codes-screen';

export default ScanCodesScreen;
